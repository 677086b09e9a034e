// Builds that a benchmark run needs to succeed, each in a process group of its own.
import { startGroup, tail } from '../../scripts/lib/processGroup.mjs';

/** Runs a command to its end; a failure carries the end of its log. */
export async function runToEnd(
  label: string,
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): Promise<void> {
  const started = performance.now();
  const code = await startGroup(command, args, options).exited;
  if (code !== 0) {
    throw new Error(
      `${label} failed (${code}), see ${options.logFile}:\n${await tail(options.logFile)}`,
    );
  }
  console.log(`bench: ${label} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
