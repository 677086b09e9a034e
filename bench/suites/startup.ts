// Cold start of the web export in headless chromium at 390 x 844: signed out to the login text
// and signed in with stored tokens (alone, and with the user record the app keeps) to the first
// card of the home page, each against the floor app's one text. Runs are interleaved so the
// machine's drift weighs on all of them alike.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { apiRequest, login, userWithShares } from '../lib/api';
import { coldLoad, launchBrowser, type Load } from '../lib/browser';
import { profileLoad, selfTimeByPackage } from '../lib/cpuProfile';
import { webScripts } from '../lib/exports';
import type { Benchmark, Figure } from '../lib/figures';
import { SourceMap, type RawSourceMap } from '../lib/sourceMap';
import { ms, summarise, table } from '../lib/stats';

const onboarded = { onboardingStatus: 'completed' };
const signedOut: Load = { texts: ['Login to Orvy!'], storage: onboarded };
const floorLoad: Load = { texts: ['Floor'] };

const startup: Benchmark = async (ctx) => {
  const runs = ctx.quick ? 3 : 12;
  const { user, titles } = await userWithShares(ctx.apiUrl, ctx.demoPassword);
  // A session of its own for every load: a load may refresh and so retire the tokens it found.
  const signedIn = async (): Promise<Load> => {
    const tokens = await login(ctx.apiUrl, user.username, user.password);
    return {
      texts: titles,
      storage: { ...onboarded, 'auth.tokens': JSON.stringify(tokens) },
    };
  };
  // What the app itself keeps after a sign-in: the tokens and the signed-in user's record (no
  // cached lists), so the start asks for the home lists while the token is checked.
  const record = await apiRequest<{ id: number }>(ctx.apiUrl, 'GET', '/users/me/', {
    token: (await login(ctx.apiUrl, user.username, user.password)).access,
  });
  const returning = async (): Promise<Load> => {
    const load = await signedIn();
    return { ...load, storage: { ...load.storage, 'session.user': JSON.stringify(record) } };
  };

  const browser = await launchBrowser(ctx.chromiumPath);
  try {
    // The browser's own first start is not counted.
    await coldLoad(browser, ctx.floorUrl, floorLoad);
    await coldLoad(browser, ctx.appUrl, signedOut);
    const times = {
      floor: [] as number[],
      signedOut: [] as number[],
      signedIn: [] as number[],
      returning: [] as number[],
    };
    for (let i = 0; i < runs; i++) {
      times.floor.push(await coldLoad(browser, ctx.floorUrl, floorLoad));
      times.signedOut.push(await coldLoad(browser, ctx.appUrl, signedOut));
      times.signedIn.push(await coldLoad(browser, ctx.appUrl, await signedIn()));
      times.returning.push(await coldLoad(browser, ctx.appUrl, await returning()));
    }

    if (process.env.CPU_PROFILE) await profile(ctx.appWebDir, ctx.appUrl, browser);

    const floor = summarise(times.floor);
    const figure = (name: string, values: number[]): Figure => {
      const s = summarise(values);
      return {
        name,
        value: s.median,
        unit: 'ms',
        floor: floor.median,
        note: `median of ${values.length}, min ${s.min.toFixed(0)} max ${s.max.toFixed(0)}; floor min ${floor.min.toFixed(0)} max ${floor.max.toFixed(0)}`,
      };
    };
    return [
      figure('start signed out, login text painted', times.signedOut),
      figure('start signed in, first home card painted', times.signedIn),
      figure('start signed in with the user record kept, first home card painted', times.returning),
    ];
  } finally {
    await browser.close();
  }
};

/** Keeps a CPU profile of one signed-out start and prints where its time went, by package. */
async function profile(
  webDir: string,
  appUrl: string,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
): Promise<void> {
  const [entry] = await webScripts(webDir);
  const map = new SourceMap(JSON.parse(await readFile(`${entry!}.map`, 'utf8')) as RawSourceMap);
  const cpu = await profileLoad(browser, appUrl, signedOut);
  await writeFile(process.env.CPU_PROFILE!, JSON.stringify(cpu));
  const bundleUrl = `${appUrl}/_expo/static/js/web/${path.basename(entry!)}`;
  const totals = selfTimeByPackage(cpu, bundleUrl, map);
  const all = [...totals.values()].reduce((sum, value) => sum + value, 0);
  const busy = all - (totals.get('(idle)') ?? 0);
  const top = [...totals.entries()]
    .filter(([key]) => key !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
  console.log(`CPU profile of a signed-out start (${process.env.CPU_PROFILE}): ${ms(busy)} busy`);
  console.log(
    table([
      ['self time by package', 'ms', 'busy %'],
      ...top.map(([key, value]) => [key, value.toFixed(1), ((100 * value) / busy).toFixed(1)]),
    ]),
  );
}

export default startup;
