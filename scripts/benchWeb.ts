// Browser figures of the built app on a phone-sized Chromium with the main thread slowed 4×:
// the signed-in start against the splash, opening the Tasks tab on 5,000 tasks, scrolling
// them, the sign-in page's paint and blocking figures and the JS fetched before the first
// render. A measurement, not a test: it prints figures (medians of a few runs) and fails only
// when it cannot measure. The real server runs on a temporary database, as for the journeys.
//   npm run bench:web                       (port E2E_PORT, default 5066; VELQUOR_STATIC_DIR=dist)
//   BENCH_RUNS=5 npm run bench:web          more runs per figure
//   BENCH_ONLY=start npm run bench:web      only the signed-in start, with its breakdown
//   BENCH_FROM_BLANK=1                      start from a blank page instead of a reload
//   BENCH_START_PROFILE=start.cpuprofile    keep a CPU profile of the first start
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, request as apiRequest, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import globalSetup from '../e2e/globalSetup';
import { authed, registerViaApi } from '../e2e/support/api';

const SPLASH_MS = 1100;
const CPU_SLOWDOWN = 4;
const TASK_COUNT = 5000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const ONLY_START = process.env.BENCH_ONLY === 'start';
const FRAME_MS = 1000 / 60;
const root = path.resolve(import.meta.dirname, '..');

process.env.E2E_PORT ??= '5066';
const port = Number(process.env.E2E_PORT);
const baseURL = `http://localhost:${port}`;
const staticDir = path.resolve(root, process.env.VELQUOR_STATIC_DIR ?? 'dist');

interface PageFigures {
  longTasks: { start: number; duration: number }[];
  lcp: number;
  cls: number;
  fcp: number;
  tabsAt: number | null;
  splashGoneAt: number | null;
  contentAt: number | null;
  frames: number[];
  rowsAt: number | null;
  splashShownAt: number | null;
  /** Timers of up to the splash's length set before it ended: the splash's own is among them. */
  timers: { at: number; delay: number }[];
}

/** Where the time from navigation to the splash's start (T0) goes, in ms after navigation. */
interface StartBreakdown {
  htmlEnd: number;
  entryEnd: number;
  entryRun: number;
  splashShown: number;
  t0: number;
  splashGone: number;
  content: number;
}

// Installed before any page script: collectors for long tasks, paints and layout shifts, the
// moment the signed-in screen shows content, and (when asked) frame gaps.
function collectors(): void {
  const w = window as unknown as { __bench: PageFigures };
  const figures: PageFigures = {
    longTasks: [], lcp: 0, cls: 0, fcp: 0, tabsAt: null, splashGoneAt: null, contentAt: null, frames: [], rowsAt: null, splashShownAt: null, timers: [],
  };
  w.__bench = figures;
  // The splash's timer waits 1100 ms minus what the start took since T0: a timer set at `at`
  // for `delay` ms places T0 at at + delay − 1100.
  const setTimer = window.setTimeout;
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (figures.splashGoneAt === null && typeof delay === 'number' && delay > 0 && delay <= 1100) figures.timers.push({ at: performance.now(), delay });
    return setTimer(fn, delay, ...rest);
  }) as typeof window.setTimeout;
  const splashWatch = new MutationObserver(() => {
    if (figures.splashShownAt === null && document.querySelector('[data-testid="branded-splash"]')) {
      figures.splashShownAt = performance.now();
      splashWatch.disconnect();
    }
  });
  splashWatch.observe(document, { childList: true, subtree: true });
  const observe = (type: string, each: (entry: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {
      /* not supported */
    }
  };
  observe('longtask', (e) => figures.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('largest-contentful-paint', (e) => (figures.lcp = e.startTime));
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') figures.fcp = e.startTime;
  });
  observe('layout-shift', (e) => {
    const shift = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
    if (!shift.hadRecentInput) figures.cls += shift.value;
  });
  // The signed-in screen counts as shown with content once the splash is gone, the tab bar is up and the open tab
  // holds text and no loading indicator (a screen's "Загрузка…" spinner; a refresh indicator over
  // content already shown does not count).
  const watch = () => {
    const tabs = document.querySelector('nav[aria-label="Разделы"]');
    if (tabs && figures.tabsAt === null) figures.tabsAt = performance.now();
    if (figures.splashGoneAt === null && document.getElementById('root')?.firstChild && !document.querySelector('[data-testid="branded-splash"]'))
      figures.splashGoneAt = performance.now();
    const open = document.querySelector('section[aria-label]:not([hidden])');
    // Drawn under the splash is not yet shown: the content counts from the frame the splash is gone.
    if (figures.splashGoneAt !== null && tabs && open && !open.querySelector('[data-testid="spinner"][aria-label^="Загрузка"]') && (open.textContent ?? '').trim()) {
      figures.contentAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)]!;
};
const ms = (value: number) => `${Math.round(value)} ms`;

function breakdownOf(page: Page, f: PageFigures): Promise<StartBreakdown> {
  return page.evaluate((f) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => /\/assets\/index-[^/]*\.js$/.test(r.name));
    const gone = f.splashGoneAt ?? NaN;
    // T0 lies after the splash is drawn and before its timer is set (after the sign-in check):
    // the first timer that fits is the splash's. None fits when the check outlasted the splash.
    const shown = f.splashShownAt ?? NaN;
    const timer = f.timers.find((t) => t.at + t.delay - 1100 >= shown - 1 && t.at + t.delay - 1100 <= t.at + 1);
    return {
      htmlEnd: nav.responseEnd,
      entryEnd: entry?.responseEnd ?? NaN,
      // Module scripts run before DOMContentLoaded: its start is where the entry's own code ended.
      entryRun: nav.domContentLoadedEventStart,
      splashShown: f.splashShownAt ?? NaN,
      t0: timer ? timer.at + timer.delay - 1100 : NaN,
      splashGone: gone,
      content: f.contentAt ?? NaN,
    };
  }, f);
}

async function figuresOf(page: Page): Promise<PageFigures> {
  return page.evaluate(() => (window as unknown as { __bench: PageFigures }).__bench);
}

async function slowDown(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function newPhoneContext(browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    // Every start fetches from the server, so runs do not differ by what a worker had cached.
    serviceWorkers: 'block',
  });
  // tsx compiles the functions handed to the page with calls to its name helper; the page needs one too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(() => {
    for (const name of ['tasks', 'habits', 'calendar']) localStorage.setItem(`@vq_tutorial_completed_${name}`, 'true');
  });
  await context.addInitScript(collectors);
  return context;
}

async function seedAccount(): Promise<{ email: string; password: string }> {
  const api = await apiRequest.newContext({ baseURL });
  const email = `bench-${Date.now()}@example.test`;
  const password = 'Secret-pass-1';
  const { token } = await registerViaApi(api, { email, password, name: 'Замер' });
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // Days of this month no older than a week, so the old-task notice stays away.
  const firstDay = Math.max(1, now.getDate() - 6);
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const span = lastDay - firstDay + 1;
  for (let start = 0; start < TASK_COUNT; start += 500) {
    const tasks = Array.from({ length: 500 }, (_, k) => {
      const i = start + k;
      return {
        title: `Задача ${i + 1}`,
        date: `${month}-${String(firstDay + (i % span)).padStart(2, '0')}`,
        priority: (i % 3) + 1,
        done: false,
        time: i % 4 === 0 ? '06:30' : null,
      };
    });
    const answer = await api.post('/api/tasks/sync', { headers: authed(token), data: { tasks } });
    if (!answer.ok()) throw new Error(`seeding tasks: ${answer.status()}`);
  }
  await api.dispose();
  return { email, password };
}

async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await page.locator('nav[aria-label="Разделы"]').waitFor({ timeout: 20_000 });
}

async function openTasks(page: Page): Promise<{ firstRows: number; longTasks: number[]; totalLoad: number }> {
  // The tap is sent as raw input at a place measured beforehand, and the rows are watched from
  // the page itself: the driver's own element queries run on the page's main thread, and on a
  // large page they would count as long tasks and delay the tap.
  const tab = await page.locator('nav[aria-label="Разделы"]').getByRole('button', { name: 'Задачи' }).boundingBox();
  if (!tab) throw new Error('the Tasks tab button is not on screen');
  await page.evaluate(() => {
    const w = window as unknown as { __bench: PageFigures & { tappedAt: number | null } };
    w.__bench.longTasks = [];
    w.__bench.rowsAt = null;
    w.__bench.tappedAt = null;
    document.addEventListener(
      'pointerdown',
      (event) => {
        w.__bench.tappedAt = event.timeStamp;
        // Looked for within the Tasks tab only: a query over the whole page, with a long
        // Dashboard kept behind it, would cost each frame several milliseconds at 4×.
        const watch = () => {
          // Visible ones: the tab may have been drawn ahead, out of sight.
          if (document.querySelector('section[aria-label="Задачи"]')?.querySelector('[data-testid="task-row"]')?.checkVisibility()) w.__bench.rowsAt = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      },
      { capture: true, once: true },
    );
  });
  await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page.waitForFunction(() => (window as unknown as { __bench: PageFigures }).__bench.rowsAt !== null, null, { timeout: 30_000, polling: 250 });
  // The server's answer arrives after the cached rows; loading ends when the page has been
  // quiet for a while.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const figures = (await figuresOf(page)) as PageFigures & { tappedAt: number };
  const tappedAt = figures.tappedAt;
  const longTasks = figures.longTasks.filter((t) => t.start >= tappedAt - 1).map((t) => t.duration);
  const last = figures.longTasks.at(-1);
  return {
    firstRows: (figures.rowsAt ?? NaN) - tappedAt,
    longTasks,
    totalLoad: last ? last.start + last.duration - tappedAt : 0,
  };
}

async function scrollFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __bench: PageFigures };
    w.__bench.frames = [];
    let last = performance.now();
    const loop = (t: number) => {
      w.__bench.frames.push(t - last);
      last = t;
      if (w.__bench.frames.length < 100000) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  await page.getByTestId('task-row').first().hover();
  for (let i = 0; i < 90; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const { frames } = await figuresOf(page);
  return frames.slice(1);
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];

async function startTrace(cdp: CDPSession) {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: TRACE_CATEGORIES } });
}

async function stopTrace(cdp: CDPSession, file: string) {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)));
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle: stream });
    chunks.push(base64Encoded ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  fs.writeFileSync(file, chunks.join(''));
}

function jsBeforeFirstRender(): string {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts/bundleSize.mjs'), '--json', '--dist', staticDir], { encoding: 'utf8' });
  if (result.status !== 0) return `unknown (${result.stderr.trim()})`;
  const sizes = JSON.parse(result.stdout) as Record<string, { js: number }>;
  const kb = (name: string) => `${(sizes[name]!.js / 1024).toFixed(1)} KB`;
  return `${kb('firstRender')} gzip (sign-in page ${kb('signInPage')}, signed-in start ${kb('signedInStart')})`;
}

async function signInPageFigures(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const rows: { lcp: number; cls: number; tbt: number; fcp: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await slowDown(cdp, CPU_SLOWDOWN);
    await page.goto('/');
    await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2000);
    const f = await figuresOf(page);
    // Blocking time as Lighthouse counts it: what each long task after the first paint spends
    // beyond 50 ms.
    const tbt = f.longTasks.filter((t) => t.start >= f.fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    rows.push({ lcp: f.lcp, cls: f.cls, tbt, fcp: f.fcp });
    await context.close();
  }
  return {
    fcp: median(rows.map((r) => r.fcp)),
    lcp: median(rows.map((r) => r.lcp)),
    cls: median(rows.map((r) => r.cls)),
    tbt: median(rows.map((r) => r.tbt)),
  };
}

/** Lighthouse's mobile run of the sign-in page, when the package is installed. */
async function lighthouse(): Promise<string> {
  const bin = path.join(root, 'node_modules/lighthouse/cli/index.js');
  if (!fs.existsSync(bin)) return 'not installed (figures above are from PerformanceObserver)';
  const out = path.join(fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'velquor-lh-')), 'report.json');
  const result = spawnSync(
    process.execPath,
    [bin, `${baseURL}/`, '--quiet', '--only-categories=performance,accessibility', '--output=json', `--output-path=${out}`, '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
    { encoding: 'utf8', env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' }, timeout: 120_000 },
  );
  if (result.status !== 0 || !fs.existsSync(out)) return `failed (${(result.stderr || '').trim().split('\n').at(-1)})`;
  const report = JSON.parse(fs.readFileSync(out, 'utf8'));
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  const audit = (id: string) => report.audits[id].displayValue as string;
  const score = (id: string) => Math.round(report.categories[id].score * 100);
  return `performance ${score('performance')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, CLS ${audit('cumulative-layout-shift')}, FCP ${audit('first-contentful-paint')}, accessibility ${score('accessibility')}`;
}

async function main() {
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) throw new Error(`${staticDir} holds no build: run \`npm run build\` first`);
  process.env.VELQUOR_STATIC_DIR = staticDir;
  const teardown = await globalSetup();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const bound = setTimeout(() => {
    console.error('bench:web took over 10 minutes; stopping');
    process.exit(2);
  }, 600_000);
  try {
    console.log(`Velquor in Chromium at 390×844, CPU slowed ${CPU_SLOWDOWN}×, build ${path.relative(root, staticDir) || '.'}, ${RUNS} run(s) per figure (medians)`);
    console.log(`JS before the first render: ${jsBeforeFirstRender()}`);

    if (!ONLY_START) {
      const signInPage = await signInPageFigures(browser);
      console.log(
        `sign-in page (PerformanceObserver, no network throttling): FCP ${ms(signInPage.fcp)}, LCP ${ms(signInPage.lcp)}, TBT ${ms(signInPage.tbt)}, CLS ${signInPage.cls.toFixed(3)}`,
      );
    }

    const account = await seedAccount();
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, account.email, account.password);
    // One visit of the Tasks tab fills the device cache with the 5,000 tasks.
    await openTasks(page);

    const starts: number[] = [];
    const splashEnds: number[] = [];
    const breakdowns: StartBreakdown[] = [];
    const opens: { firstRows: number; longTasks: number[] }[] = [];
    const scrolls: number[][] = [];
    for (let run = 0; run < RUNS; run++) {
      await slowDown(cdp, CPU_SLOWDOWN);
      // BENCH_START_PROFILE=file.cpuprofile keeps a CPU profile of the first start.
      const startProfile = run === 0 && process.env.BENCH_START_PROFILE;
      if (startProfile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      if (process.env.BENCH_FROM_BLANK) {
        await page.goto('about:blank');
        await page.waitForTimeout(500);
        await page.goto('/');
      } else await page.reload();
      await page.locator('nav[aria-label="Разделы"]').waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => (window as unknown as { __bench: PageFigures }).__bench.contentAt !== null, null, { timeout: 30_000 });
      const f = await figuresOf(page);
      starts.push(f.contentAt!);
      splashEnds.push(f.splashGoneAt ?? NaN);
      if (startProfile) {
        const { profile: recorded } = await cdp.send('Profiler.stop');
        fs.writeFileSync(startProfile, JSON.stringify(recorded));
      }
      breakdowns.push(await breakdownOf(page, f));
      if (ONLY_START) {
        // The refresh that follows the first screen writes the cache; a reload in the middle of
        // it would make the next start wait for the database to be let go.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(3000);
        continue;
      }
      // A user looks at the first screen for a moment before switching tabs.
      await page.waitForTimeout(3000);
      // BENCH_PROFILE=file.cpuprofile keeps a CPU profile of the first tab opening (open it in
      // the browser's developer tools; a build with --minify false names the functions).
      // BENCH_TRACE=file.json keeps a performance trace of it instead (style, layout and paint
      // beside the script; it opens in the Performance panel).
      const profile = run === 0 && process.env.BENCH_PROFILE;
      const trace = run === 0 && process.env.BENCH_TRACE;
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      if (trace) await startTrace(cdp);
      opens.push(await openTasks(page));
      if (profile) {
        const { profile: recorded } = await cdp.send('Profiler.stop');
        fs.writeFileSync(profile, JSON.stringify(recorded));
      }
      if (trace) await stopTrace(cdp, trace);
      scrolls.push(await scrollFrames(page));
    }
    await slowDown(cdp, 1);
    await context.close();

    const start = median(starts);
    const splashEnd = median(splashEnds);
    console.log(
      `start, signed in: reload → splash gone ${ms(splashEnd)}, → first screen with content ${ms(start)} = ${(start / splashEnd).toFixed(2)}× the splash's end (${(start / SPLASH_MS).toFixed(2)}× ${SPLASH_MS} ms)  [runs: ${starts.map(ms).join(', ')}]`,
    );
    const part = (key: keyof StartBreakdown) => ms(median(breakdowns.map((b) => b[key])));
    console.log(
      `  after navigation: HTML ${part('htmlEnd')}, entry script loaded ${part('entryEnd')}, entry ran ${part('entryRun')}, splash drawn ${part('splashShown')}, T0 ${part('t0')}, splash gone ${part('splashGone')}, content ${part('content')}  [T0 runs: ${breakdowns.map((b) => ms(b.t0)).join(', ')}]`,
    );
    if (ONLY_START) return;
    const firstRows = median(opens.map((o) => o.firstRows));
    const longest = median(opens.map((o) => Math.max(0, ...o.longTasks)));
    const count = median(opens.map((o) => o.longTasks.filter((d) => d > 50).length));
    console.log(
      `open the Tasks tab, ${TASK_COUNT} tasks: first rows ${ms(firstRows)} after the tap; ${count} long task(s) over 50 ms while loading, the longest ${ms(longest)}  [runs: ${opens.map((o) => `${ms(o.firstRows)}/${o.longTasks.length} long, max ${ms(Math.max(0, ...o.longTasks))}`).join('; ')}]`,
    );
    const frames = scrolls.flat();
    const sorted = [...frames].sort((a, b) => a - b);
    // A frame counts as on time when no vsync was missed: its gap stays under 1.5 frames
    // (rAF timestamps jitter around 16.7 ms).
    const onTime = frames.filter((f) => f < FRAME_MS * 1.5).length / frames.length;
    const over25 = frames.filter((f) => f > 25).length / frames.length;
    console.log(
      `scrolling ${TASK_COUNT} tasks: ${(onTime * 100).toFixed(1)} % of ${frames.length} frames within 16.7 ms (no missed vsync), ${(over25 * 100).toFixed(1)} % over 25 ms, median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]!.toFixed(1)} ms`,
    );
    console.log(`Lighthouse, sign-in page (mobile, simulated throttling): ${await lighthouse()}`);
  } finally {
    clearTimeout(bound);
    await browser.close();
    await teardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
