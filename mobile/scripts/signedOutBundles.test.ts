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

// The sources each bundle of a web export was built from, by the bundle's name without its hash.
function sourcesByBundle(jsDir: string): Map<string, string[]> {
  const bundles = new Map<string, string[]>();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(path.join(jsDir, name), 'utf8')) as { sources: string[] };
    bundles.set(name.replace(/-[0-9a-f]{32}\.js\.map$/, ''), map.sources);
  }
  return bundles;
}

// What the page itself loads (its script tags), named as above.
function pageBundles(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="[^"]*\/([^/"]+)-[0-9a-f]{32}\.js"/g)].map((m) => m[1]!);
}

let sides: { signedOut: string[]; signedIn: string[] };
let work: string;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'orvy-signed-out-'));
  const out = path.join(work, 'web');
  // Metro's cache of the machine is kept (no --clear): only what changed is transformed again.
  await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: mobileDir,
    env: { ...process.env, API_URL: 'http://127.0.0.1:9/api', ENV_NAME: 'bundle-check', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const bundles = sourcesByBundle(path.join(out, '_expo', 'static', 'js', 'web'));
  const sourcesOf = (names: string[]) =>
    names.flatMap((name) => {
      const sources = bundles.get(name);
      if (!sources) throw new Error(`no bundle ${name} in the export: ${[...bundles.keys()]}`);
      return sources;
    });
  const page = pageBundles(out);
  sides = {
    signedOut: sourcesOf([...page, 'AuthStack']),
    signedIn: sourcesOf([...page, 'SignedInRootStack']),
  };
}, 600_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Each is the signed-in side's alone: a signed-out start neither fetches nor runs it.
describe.each([
  ['the query cache', /node_modules\/@tanstack\/query-core\//],
  ['the query cache’s React bindings', /node_modules\/@tanstack\/react-query\//],
  ['its kept copy on the device', /node_modules\/@tanstack\/query-async-storage-persister\//],
  ['the answers’ shape checks', /node_modules\/valibot\//],
  ['the home page’s load', /mobile\/screens\/home\/homeLoad\.ts$/],
])('%s', (_name, source) => {
  test('is in no bundle of a signed-out start', () => {
    expect(sides.signedOut.filter((file) => source.test(file))).toEqual([]);
  });

  test('comes with a signed-in start', () => {
    expect(sides.signedIn.some((file) => source.test(file))).toBe(true);
  });
});
