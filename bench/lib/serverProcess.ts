// A server in a process of its own, for measuring it under load from this one.
import path from 'node:path';

import { printedAddress, startGroup, type Group } from '../../scripts/lib/processGroup.mjs';

export interface ServerProcess {
  /** The first address it printed, e.g. http://127.0.0.1:41235 */
  url: string;
  stop: () => Promise<void>;
}

const root = path.dirname(path.dirname(__dirname));
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/** Runs a TypeScript file with tsx and resolves once it prints an http address. */
export async function startServerProcess(
  script: string,
  env: Record<string, string> = {},
  cwd = root,
): Promise<ServerProcess> {
  // Its own group: tsx runs the script in a child of its own.
  const group = startGroup(tsx, [script], { cwd, env: { ...process.env, ...env }, piped: true });
  return serverOf(group, script);
}

/** A group started with `piped: true`, once it prints where it listens. */
export async function serverOf(group: Group, label: string): Promise<ServerProcess> {
  const url = await printedAddress(group).catch((error: unknown) => {
    throw new Error(`${label}: ${error instanceof Error ? error.message : String(error)}`);
  });
  return { url, stop: async () => void (await group.stop()) };
}
