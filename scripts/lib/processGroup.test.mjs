import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { printedAddress, runs, startGroup, stopGroup } from './processGroup.mjs';

const env = process.env;
const cwd = process.cwd();

/** @type {number[]} */
const groups = [];
// Whatever a failing case leaves running would keep the test run from ending.
after(() => {
  for (const pid of groups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
});

/**
 * A piped group, killed at the end of the run whatever the case made of it.
 * @param {string} command
 * @param {string[]} args
 */
function started(command, args) {
  const group = startGroup(command, args, { cwd, env, piped: true });
  if (group.child.pid !== undefined) groups.push(group.child.pid);
  return group;
}

/**
 * Resolves with what a group's leader prints first: the pids it reports.
 * @param {import('./processGroup.mjs').Group} group
 * @returns {Promise<string>}
 */
function firstLine(group) {
  return new Promise((resolve) => {
    let output = '';
    group.child.stdout?.on('data', (/** @type {Buffer} */ chunk) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.split('\n')[0] ?? '');
    });
  });
}

// A node child that ignores SIGTERM, so only SIGKILL ends it.
const stubborn = `process.on('SIGTERM', () => {}); setInterval(() => {}, 1000); console.log(process.pid);`;

test('stopping a group ends the processes its leader spawned', async (t) => {
  /** @type {[string, string][]} */
  const cases = [
    // The leader waits on a child that ends on SIGTERM.
    ['a child that ends on SIGTERM', `sleep 60 & echo $!; wait`],
    // The leader ends at once on SIGTERM; its child ignores it and outlives it.
    ['a child that outlives its leader', `node -e "${stubborn}" & wait`],
  ];
  for (const [name, script] of cases) {
    await t.test(name, async () => {
      const group = started('sh', ['-c', script]);
      const child = Number(await firstLine(group));
      assert.ok(runs(child), 'the child runs before the stop');
      await stopGroup(group, 500);
      assert.equal(runs(child), false, 'the child is gone once the stop resolves');
    });
  }
});

// Without the kill the stop would never end: the time limit turns that into a failure.
test('a leader that ignores SIGTERM is killed after the grace', { timeout: 20_000 }, async () => {
  const group = started(process.execPath, ['-e', stubborn]);
  await firstLine(group);
  assert.equal(await stopGroup(group, 300), 128, 'ended by a signal');
});

test('printedAddress reads where a server listens, and fails with its output otherwise', async () => {
  const listening = started(process.execPath, [
    '-e',
    `console.log('ready'); console.log('at http://127.0.0.1:41234 now'); setInterval(() => {}, 1000);`,
  ]);
  assert.equal(await printedAddress(listening), 'http://127.0.0.1:41234');
  await stopGroup(listening);

  const failing = started(process.execPath, [
    '-e',
    `console.error('port in use'); process.exit(3);`,
  ]);
  await assert.rejects(printedAddress(failing), /exited \(3\) before it listened:\nport in use/);
});
