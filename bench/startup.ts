// Cold start of the web export: time to the first screen's text, bundle size, where start-up CPU
// goes, and which modules weigh most in the bundle.
//
//   npx tsx bench/startup.ts
//
// RUNS=10 loads per scenario; WEB_EXPORT=<dir> reuses an export made with --source-maps (its
// API_URL is then whatever it was built with); CPU_PROFILE=<file.cpuprofile> keeps the profile (it
// opens in the browser's developer tools); CHROMIUM_PATH picks the browser.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from 'service';

import { SourceMap, packageOf, type RawSourceMap } from './lib/sourceMap';
import { serveStatic } from '../e2e/lib/staticServer';
import { kb, ms, summarise, table } from './lib/stats';

/**
 * The parent of the bench folder; exportWeb builds the app in the mobile folder beneath it.
 */
const root = path.dirname(__dirname);
/**
 * Measured loads for each scenario; the warm-up load in main comes on top of these.
 */
const runs = Number(process.env.RUNS ?? 10);
const welcomeText = '👋 Welcome to Orvy!';
const loginText = 'Login to Orvy!';
/**
 * Both texts are watched for in every load, so a load that lands on the other screen still ends
 * with a timing and a warning from coldLoad instead of running into the timeout.
 */
const firstScreenTexts = [welcomeText, loginText];
const blankPath = '/__bench_blank';

/**
 * The storage entries go into localStorage before the app's scripts run and so decide which screen
 * opens; expected is only compared with the text seen, and a difference does not drop the load.
 */
interface Scenario {
  name: string;
  expected: string;
  storage: Record<string, string>;
}

const scenarios: Scenario[] = [
  { name: 'first open (introduction)', expected: welcomeText, storage: {} },
  {
    name: 'introduction done (login)',
    expected: loginText,
    storage: { onboardingStatus: 'completed' },
  },
];

interface FirstText {
  text: string;
  /** performance.now() when the text was in the DOM and visible. */
  shown: number;
  /** performance.now() in the next animation frame, i.e. when it is painted. */
  painted: number;
}

/**
 * Times are in milliseconds on the page's own clock, which starts at the navigation, so they can
 * be subtracted from each other.
 */
interface LoadTiming extends FirstText {
  /** When the last byte of the bundle had arrived. */
  scriptFetched: number;
}

/**
 * CHROMIUM_PATH is tried first, but a path that cannot be executed is passed over without a
 * message and the system paths are tried next.
 */
function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next
    }
  }
  throw new Error(
    'No chromium: apt-get update && apt-get install -y chromium, or set CHROMIUM_PATH.',
  );
}

/**
 * Resolves only on exit code 0; a child ended by a signal has code null and rejects too. Both
 * output streams are read all along, since a full pipe would stall the child, but they are shown
 * only on failure, cut to the last 4000 characters.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A command that cannot be started reports here and may never send an exit event, which would
    // leave the promise pending.
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

/**
 * The API address is compiled into the export, so the service must already be listening when this
 * runs. The source maps are needed later, when main reads the .map file beside the main bundle.
 */
async function exportWeb(apiUrl: string, outputDir: string): Promise<void> {
  const started = performance.now();
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outputDir],
    path.join(root, 'mobile'),
    { ...process.env, API_URL: apiUrl, ENV_NAME: 'bench', SENTRY_DSN: '' },
  );
  console.log(`web export built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Sorted because main takes the first file as the main bundle, and readdir promises no order. The
 * .js.map files do not end in .js and drop out. An empty folder throws, so callers can rely on at
 * least one entry.
 */
async function bundleFiles(exportDir: string): Promise<string[]> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js')).sort();
  if (names.length === 0) throw new Error(`no JavaScript bundle in ${dir}`);
  return names.map((name) => path.join(dir, name));
}

/** Runs in the page before any of its scripts: notes when one of the texts is first visible. */
function watchFirstText(texts: string[]): void {
  // This window property is how the result leaves the page: waitFirstText polls for it from
  // outside.
  const page = window as unknown as { __firstText?: FirstText };
  let found = false;
  const visibleText = (): string | undefined => {
    const body = document.body;
    const all = body?.textContent ?? '';
    for (const text of texts) {
      // The joined text is a cheap test that spares the tree walk on most calls. It is not enough
      // alone: a text split over two nodes passes here, but the walk below wants one text node
      // that holds all of it. The body is still missing while the document starts.
      if (!body || !all.includes(text)) continue;
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || !node.nodeValue?.includes(text)) continue;
        const box = element.getBoundingClientRect();
        // One visible edge is enough: with a window 390 wide, a box starting at 389 counts and one
        // starting at 390 does not.
        const onScreen =
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight;
        // A text that is laid out but still has opacity 0, on itself or on an ancestor, does not
        // count yet; this is how a fade-in delays the reading.
        if (
          onScreen &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          return text;
      }
    }
    return undefined;
  };
  // Called from both the observer and the frame loop; the found flag makes sure that only the
  // first sighting is recorded. The observer constant is declared further down, but it is set by
  // the time either of them calls back.
  const check = () => {
    if (found) return;
    const text = visibleText();
    if (!text) return;
    found = true;
    observer.disconnect();
    const shown = performance.now();
    // The result is published only here, so a reader sees both times or nothing.
    requestAnimationFrame(() => {
      page.__firstText = { text, shown, painted: performance.now() };
    });
  };
  const observer = new MutationObserver(check);
  // The document is observed because the body does not exist yet when this runs. Attributes are
  // included since a class or style change alone can reveal the text.
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  // Visibility can also change without a DOM mutation (layout, a finished transition).
  const poll = () => {
    check();
    if (!found) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * A new context shares no cache or storage with earlier ones, which is what makes each load cold.
 * The caller has to close it. The watcher is sent as its own source text, so it can use nothing
 * from this module's scope except the texts passed in as JSON.
 */
async function freshContext(browser: Browser, storage: Record<string, string>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
  });
  // As source text, with the name helper the TypeScript runner adds to named functions.
  await context.addInitScript({
    content: `var __name = (f) => f; (${watchFirstText.toString()})(${JSON.stringify(firstScreenTexts)});`,
  });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  return context;
}

/**
 * The polling interval does not blur the timings, because the page has already noted them itself;
 * it only delays when they are collected.
 */
async function waitFirstText(page: Page): Promise<LoadTiming> {
  const handle = await page.waitForFunction(
    () => {
      const first = (window as unknown as { __firstText?: FirstText }).__firstText;
      if (!first) return undefined;
      // The first matching script in the timeline stands for the bundle. If none matches, the
      // fetch time is NaN.
      const script = performance
        .getEntriesByType('resource')
        .find((entry) => /\/_expo\/static\/js\/.*\.js$/.test(entry.name)) as
        PerformanceResourceTiming | undefined;
      return { ...first, scriptFetched: script?.responseEnd ?? Number.NaN };
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  return (await handle.jsonValue()) as LoadTiming;
}

async function coldLoad(browser: Browser, appUrl: string, scenario: Scenario): Promise<LoadTiming> {
  const context = await freshContext(browser, scenario.storage);
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    // Listening starts before the navigation so that early errors are caught; they are reported
    // only if no text appears.
    page.on('pageerror', (error) => errors.push(error));
    // Returns as soon as the navigation is committed; the waiting is left to waitFirstText.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const timing = await waitFirstText(page).catch((error: unknown) => {
      throw new Error(
        `${scenario.name}: no first text (${String(error)}); page errors: ${errors.join('; ')}`,
      );
    });
    if (timing.text !== scenario.expected) {
      console.warn(`  ${scenario.name}: expected "${scenario.expected}", saw "${timing.text}"`);
    }
    return timing;
  } finally {
    await context.close();
  }
}

/**
 * Nodes link only downwards, by the ids of their children. Line and column count from zero, as the
 * profiler sends them.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * Times are in microseconds. Each entry of samples is the id of the node on top of the stack, and
 * the delta at the same index is the time since the sample before, or since startTime for the
 * first.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** One cold load of the first scenario under the sampling profiler, up to the first text. */
async function profileLoad(browser: Browser, appUrl: string): Promise<CpuProfile> {
  const context: BrowserContext = await freshContext(browser, {});
  try {
    const page = await context.newPage();
    // A blank page of the same origin first, so the app loads in the renderer being profiled.
    await page.goto(new URL(blankPath, appUrl).href);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so a sample about every 0.1 ms; the interval has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(appUrl, { waitUntil: 'commit' });
    await waitFirstText(page);
    const { profile } = await cdp.send('Profiler.stop');
    return profile as CpuProfile;
  } finally {
    await context.close();
  }
}

const specialFrames = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/**
 * Self time (ms) per package. Functions of the bundle are placed by the source map; built-ins
 * (JSON.parse, Object.assign...) count to the package of the JavaScript that called them.
 */
function selfTimeByPackage(profile: CpuProfile, bundleUrl: string, map: SourceMap) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);

  // Remembers each node's answer, since the same node turns up in many samples and built-ins climb
  // through their parents.
  const owners = new Map<number, string>();
  const ownerOf = (id: number): string => {
    const known = owners.get(id);
    if (known) return known;
    const node = byId.get(id);
    let owner = '(other)';
    if (node) {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      // Tested before the empty url below, because these frames have no url either and would
      // otherwise be charged to their parent.
      if (specialFrames.has(functionName)) owner = functionName;
      else if (url === bundleUrl) {
        const source = map.sourceAt(lineNumber, columnNumber);
        owner = source ? packageOf(source) : '(bundle, unmapped)';
      } else if (url === '') {
        // A built-in takes the owner of its caller, climbing through further built-ins if needed.
        // One called straight from the root has no JavaScript caller and becomes (native).
        const parent = parentOf.get(id);
        owner = parent === undefined ? '(native)' : ownerOf(parent);
        if (owner === '(root)') owner = '(native)';
      } else owner = `(${url})`;
    }
    owners.set(id, owner);
    return owner;
  };

  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Deltas are summed into absolute times, and each sample is charged the time until the next one,
  // the last until endTime. With start 1000, deltas 100 and 150 and end 1500, the samples fall at
  // 1100 and 1250 and get 0.15 ms and 0.25 ms.
  let at = profile.startTime;
  const times = deltas.map((delta) => (at += delta));
  samples.forEach((id, i) => {
    const duration = ((times[i + 1] ?? profile.endTime) - times[i]!) / 1000;
    const owner = ownerOf(id);
    totals.set(owner, (totals.get(owner) ?? 0) + duration);
  });
  return totals;
}

function printLoads(scenario: Scenario, loads: LoadTiming[]) {
  const painted = summarise(loads.map((load) => load.painted));
  const fetched = summarise(loads.map((load) => load.scriptFetched));
  // Subtracted load by load before summarising, so its median need not equal the difference of the
  // two medians above. Painted 300, 500, 400 with fetched 100, 350, 150 gives 200 here, while the
  // medians differ by 250.
  const afterScript = summarise(loads.map((load) => load.painted - load.scriptFetched));
  console.log(`\n${scenario.name}: ${loads.length} cold loads, ms from navigation start`);
  console.log(
    table([
      ['', 'median', 'min', 'max'],
      ...(
        [
          [`first text painted`, painted],
          ['bundle fetched', fetched],
          ['bundle fetched -> text', afterScript],
        ] as const
      ).map(([label, s]) => [label, ms(s.median), ms(s.min), ms(s.max)]),
    ]),
  );
  console.log(
    `  each run (first text): ${loads.map((load) => load.painted.toFixed(0)).join(', ')}`,
  );
}

async function main() {
  // Holds the service's data and, unless WEB_EXPORT is set, the export. It is deleted at the end;
  // a reused export lies outside it and stays.
  const work = await mkdtemp(path.join(os.tmpdir(), 'orvy-bench-'));
  const service = await startServer({
    port: 0,
    dataDir: path.join(work, 'data'),
    seed: 'demo',
    demoPassword: 'bench-demo-password',
    logLevel: 'warn',
  });
  let exportDir = process.env.WEB_EXPORT;
  if (!exportDir) {
    exportDir = path.join(work, 'web');
    await exportWeb(service.apiUrl, exportDir);
  }
  const site = await serveStatic(exportDir, { [blankPath]: '<!doctype html><title>blank</title>' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });

  try {
    // Bundle size.
    const bundles = await bundleFiles(exportDir);
    let raw = 0;
    let gzipped = 0;
    const sizeRows: string[][] = [['bundle', 'raw', 'gzip']];
    for (const file of bundles) {
      const code = await readFile(file);
      const zipped = gzipSync(code).length;
      raw += code.length;
      gzipped += zipped;
      sizeRows.push([path.basename(file), kb(code.length), kb(zipped)]);
    }
    if (bundles.length > 1) sizeRows.push(['total', kb(raw), kb(gzipped)]);
    console.log(`\nJavaScript of the web export (${exportDir}):`);
    console.log(table(sizeRows));

    // Cold loads; one unmeasured load first so the browser's own first start is not counted.
    await coldLoad(browser, site.url, scenarios[0]!);
    for (const scenario of scenarios) {
      const loads: LoadTiming[] = [];
      // One load at a time, so that loads do not compete for the processor.
      for (let i = 0; i < runs; i++) loads.push(await coldLoad(browser, site.url, scenario));
      printLoads(scenario, loads);
    }

    // Where start-up CPU time goes, by package; the main bundle is the one the profile names.
    const mainBundle = bundles[0]!;
    const map = new SourceMap(
      JSON.parse(await readFile(`${mainBundle}.map`, 'utf8')) as RawSourceMap,
    );
    // Must equal the url in the profile's call frames exactly; otherwise the bundle's functions
    // would be listed under their url and not by package.
    const bundleUrl = `${site.url}/_expo/static/js/web/${path.basename(mainBundle)}`;
    const profile = await profileLoad(browser, site.url);
    if (process.env.CPU_PROFILE) await writeFile(process.env.CPU_PROFILE, JSON.stringify(profile));
    const totals = selfTimeByPackage(profile, bundleUrl, map);
    const all = [...totals.values()].reduce((sum, value) => sum + value, 0);
    // Idle time is taken off, while garbage collection and (program) still count as busy. The
    // percentages below are shares of this figure.
    const busy = all - (totals.get('(idle)') ?? 0);
    const evaKey = '@eva-design/processor';
    const eva = totals.get(evaKey) ?? 0;
    console.log(
      `\nCPU profile of one cold first open, navigation to first text: ${ms(all)} sampled, ${ms(busy)} busy`,
    );
    // Below 5 ms the mapping is reported as not processed. For example, 12 ms of 480 ms busy
    // prints 2.5% and the other message.
    console.log(
      `  ${evaKey}: ${ms(eva)} = ${((100 * eva) / busy).toFixed(1)}% of busy time` +
        (eva < 5
          ? ' (Eva mapping is not processed at start-up)'
          : ' (Eva mapping processed at start-up!)'),
    );
    // Looks only at the names of the map's sources, not at the code.
    const shipped = map.sources.some((source) =>
      /@eva-design\/eva\/generated(-styles\.js|\.json)$/.test(source),
    );
    console.log(`  pre-processed Eva styles in the bundle: ${shipped ? 'yes' : 'no'}`);
    console.log(
      '  (metro-runtime is the require() that runs each module factory the first time: V8 charges\n' +
        '   compiling those factories to it, so it stands for module parse and compile.)',
    );
    const top = [...totals.entries()]
      .filter(([key]) => key !== '(idle)')
      .sort((a, b) => b[1] - a[1]);
    console.log(
      table([
        ['self time by package (top 12)', 'ms', 'busy %'],
        ...top
          .slice(0, 12)
          .map(([key, value]) => [key, value.toFixed(1), ((100 * value) / busy).toFixed(1)]),
      ]),
    );

    // Weight of the bundle by module and by package, from the source map.
    const code = await readFile(mainBundle, 'utf8');
    const chunks = map.codePerSource(code);
    // Counted in bytes because the code is a decoded string here, whose length is in UTF-16 units;
    // the waving hand is 2 units but 4 bytes.
    const mainSize = Buffer.byteLength(code);
    const byModule = new Map<string, string[]>();
    const byPackage = new Map<string, string[]>();
    for (const [source, texts] of chunks) {
      byModule.set(source, texts);
      const key = packageOf(source);
      byPackage.set(key, [...(byPackage.get(key) ?? []), ...texts]);
    }
    const weigh = (entries: Map<string, string[]>, title: string) => {
      const sized = [...entries].map(([key, texts]) => {
        const text = texts.join('');
        return { key, text, bytes: Buffer.byteLength(text) };
      });
      const attributed = sized.reduce((sum, entry) => sum + entry.bytes, 0);
      // The pieces must add up to the whole file, or the shares would be wrong. Both groupings
      // hold the same pieces, so both have to pass.
      if (attributed !== mainSize) throw new Error(`attributed ${attributed} of ${mainSize} bytes`);
      // Each entry is compressed by itself, so the last column does not add up to the gzip size of
      // the bundle.
      return table([
        [title, 'raw', 'share', 'gzip alone'],
        ...sized
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, 10)
          .map(({ key, text, bytes }) => [
            key,
            kb(bytes),
            `${((100 * bytes) / mainSize).toFixed(1)}%`,
            kb(gzipSync(text).length),
          ]),
      ]);
    };
    const unmapped = Buffer.byteLength((chunks.get('(unmapped)') ?? []).join(''));
    console.log(
      `\nSource map of ${path.basename(mainBundle)}: ${chunks.size} sources, ${kb(unmapped)} not placed`,
    );
    console.log(weigh(byModule, 'top 10 modules'));
    console.log(weigh(byPackage, 'top 10 packages'));
  } finally {
    // The browser goes first, so that no page is still asking the servers, and the folder last,
    // once the service has let go of its data.
    await browser.close();
    await site.close();
    await service.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
