/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const mobileDir = path.join(__dirname, '..');

function scriptsOf(dir: string): string {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

// Two builds in a row on one Metro cache, as two checkouts (or two settings) on one machine make
// them: without --clear, the second must still carry its own settings.
test('a build with other settings never takes the last build’s from the cache', async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orvy-build-cache-'));
  try {
    const build = async (apiUrl: string, out: string) => {
      await run(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', path.join(work, out)],
        {
          cwd: mobileDir,
          // TMPDIR holds Metro's cache: one for both builds, and none from elsewhere.
          env: { ...process.env, API_URL: apiUrl, ENV_NAME: 'cache-check', TMPDIR: work, CI: '1' },
          maxBuffer: 64 * 1024 * 1024,
        },
      );
      return scriptsOf(path.join(work, out));
    };
    const first = await build('http://127.0.0.1:41001/api', 'first');
    expect(first).toContain('http://127.0.0.1:41001/api');
    const second = await build('http://127.0.0.1:41002/api', 'second');
    expect(second).toContain('http://127.0.0.1:41002/api');
    expect(second).not.toContain('http://127.0.0.1:41001/api');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}, 600_000);
