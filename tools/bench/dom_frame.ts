// Cost of one engine frame in Chromium (the core's update plus the DOM renderer's mirror of the
// tree) while an abyss battle plays on the main screen, against the 33 ms budget of a 30 fps frame;
// and the whole frame (script, style, layout and paint on the page's main thread) during such a
// battle, at normal speed and with the CPU slowed four times as a mid-range phone would be, over
// the frames of three battles, each on a page of its own.
// Next to each whole-frame figure, the main thread's CPU time per BeginMainFrame from a Chromium
// trace of the same battle (the browser's own frame events, which the page's timing cannot see).
// Needs the built client (npm run build) and Chromium. `npx tsx tools/bench/dom_frame.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createHash } from 'node:crypto';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { startServer } from '../../server/src/app';
import { TestClient } from '../../server/src/gateway/test_client';
import { chromiumPath } from '../../test/browser/harness';

const FRAME_BUDGET_MS = 1000 / 30;
/** How much slower the CPU runs for the mid-range phone. */
const SLOW_CPU = 4;
/**
 * Battles played for each whole-frame figure, their frames pooled: one battle's heaviest frames
 * depend on how many strikes its draw of fighters brings together.
 */
const WHOLE_FRAME_BATTLES = 3;
/**
 * Iterations of a fixed loop timed in a blank page before and after each whole-frame figure: this
 * host's speed drifts by a factor of two over minutes, and the frame figures move with it.
 */
const REFERENCE_LOOP = 100_000_000;
/** Longest wait for the battle's result mark. */
const BATTLE_TIMEOUT_MS = 60_000;

const root = join(import.meta.dirname, '..', '..');

/** Wraps requestAnimationFrame before the game loads, so every frame callback is timed. */
const TIME_FRAMES = () => {
  const w = window as unknown as { frameTimes: number[]; recordFrames: boolean };
  w.frameTimes = [];
  w.recordFrames = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      cb(t);
      if (w.recordFrames) w.frameTimes.push(performance.now() - t0);
    });
};

/**
 * Times whole frames: from the start of a frame's work (its first animation-frame callback: this
 * one is asked for before the game's) to a message posted from it, which runs only once the
 * frame's style, layout and paint are done. Also from the frame's timestamp (its vsync), which adds
 * the wait before the main thread took the frame up.
 */
const TIME_WHOLE_FRAMES = () => {
  const w = window as unknown as { wholeFrames: number[]; fromVsync: number[]; recordFrames: boolean; frameTick: FrameRequestCallback };
  w.wholeFrames = [];
  w.fromVsync = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = (e: MessageEvent<[number, number]>) => {
    const now = performance.now();
    if (w.recordFrames) {
      w.wholeFrames.push(now - e.data[0]);
      w.fromVsync.push(now - e.data[1]);
    }
  };
  // A member, not a named local: the page gets this function's text, without the helpers a named
  // local would call once compiled.
  w.frameTick = (t) => {
    channel.port2.postMessage([performance.now(), t]);
    window.requestAnimationFrame(w.frameTick);
  };
  window.requestAnimationFrame(w.frameTick);
};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

interface Battle {
  seconds: number;
  page: Page;
  /** Main-thread CPU ms of each BeginMainFrame during the battle, when it was traced. */
  mainFrames?: number[];
}

/**
 * Whether the battle's result mark shows: an element of it whose ancestors are all displayed.
 * It reads only inline styles (the renderer hides inactive nodes by `display: none`), so that
 * checking it forces no style or layout work on the page being measured.
 */
const RESULT_SHOWN = () =>
  [...document.querySelectorAll<HTMLElement>('[data-path$="/zdsl"], [data-path$="/zdsb"]')].some((el) => {
    for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none') return false;
    return true;
  });
/** How often the benchmark looks for the result mark: on a timer, not on the frames it measures. */
const RESULT_POLL_MS = 250;

/** Trace categories holding the BeginMainFrame events (with thread CPU time) and little else. */
const TRACE_CATEGORIES = ['benchmark'];

/** Starts a Chromium trace of the page; the returned function ends it and returns its events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** CPU ms (wall ms where the trace has no thread time) of each BeginMainFrame on the page's main thread. */
function mainFrameTimes(events: TraceEvent[]): number[] {
  const threads = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const frames = events.filter((e) => e.ph === 'X' && e.name === 'ProxyMain::BeginMainFrame');
  // The page's renderer is the one whose main thread ran frames.
  const main = threads.find((t) => frames.some((f) => f.pid === t.pid && f.tid === t.tid));
  if (!main) return [];
  return frames.filter((f) => f.pid === main.pid && f.tid === main.tid).map((f) => (f.tdur ?? f.dur ?? 0) / 1000);
}

/**
 * Registers `name`, logs it in on a phone-sized page and plays one abyss battle while frames are
 * recorded: the engine's frame callbacks (`timing` 'engine') or whole frames with a trace ('whole'),
 * never both, so that neither timing adds its work to the other's frames.
 */
async function playBattle(browser: Browser, wsUrl: string, url: string, name: string, timing: 'engine' | 'whole', cpuRate = 1): Promise<Battle> {
  const password = 'bench-password';
  const account = await TestClient.open(wsUrl);
  const reg = await account.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: createHash('md5').update(password).digest('hex') });
  account.ws.terminate();
  if ((reg[2] as { status?: number }).status !== Respones.OK) throw new Error(`registration refused: ${JSON.stringify(reg[2])}`);

  const page = await (await browser.newContext({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2, hasTouch: true })).newPage();
  await page.addInitScript(timing === 'engine' ? TIME_FRAMES : TIME_WHOLE_FRAMES);
  await page.goto(url);
  const at = (path: string) => page.locator(`[data-path="${path}"]`);
  await at('Canvas/login/panel/uname').locator('input').fill(name);
  await at('Canvas/login/panel/upwd').locator('input').fill(password);
  // Taps, as on a phone: a mouse left over the page makes the browser hit-test it again after
  // every layout, which a touch screen never does.
  await at('Canvas/login/panel/login').tap();
  await page.getByText('挑 战', { exact: true }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const challenge = page.getByText('挑 战', { exact: true });
  const endTrace = timing === 'whole' ? await startTrace(cdp) : null;

  await page.evaluate(() => ((window as unknown as { recordFrames: boolean }).recordFrames = true));
  const started = Date.now();
  await challenge.tap({ force: true });
  // The battle has been played when its result mark shows.
  await page.waitForFunction(RESULT_SHOWN, undefined, { polling: RESULT_POLL_MS, timeout: BATTLE_TIMEOUT_MS * cpuRate });
  const seconds = (Date.now() - started) / 1000;
  await page.evaluate(() => ((window as unknown as { recordFrames: boolean }).recordFrames = false));
  const mainFrames = endTrace ? mainFrameTimes(await endTrace()) : undefined;
  return { seconds, page, mainFrames };
}

/** Milliseconds the reference loop takes in a blank page of `browser`, at normal CPU speed. */
async function referenceLoopMs(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  try {
    // Text, not a function: the page gets exactly this loop.
    return await page.evaluate(`(() => {
      const t0 = performance.now();
      let x = 0;
      for (let i = 0; i < ${REFERENCE_LOOP}; i++) x += i & 1;
      return x >= 0 ? performance.now() - t0 : 0;
    })()`);
  } finally {
    await page.close();
  }
}

/** A server of the built client and a Chromium for `run`, both gone afterwards. */
async function withBrowser<T>(run: (browser: Browser, server: { wsUrl: string; url: string }) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-dom-'));
  const server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(root, 'dist', 'client'), LOG_LEVEL: 'silent' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    return await run(browser, server);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function benchDomFrame() {
  return withBrowser(async (browser, server) => {
    const { seconds, page } = await playBattle(browser, server.wsUrl, server.url, 'benchhero1', 'engine');
    const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
    // The display runs at twice the game's 30 fps: the game updates in one display frame and is
    // drawn in the next, so an engine frame's cost is the sum of two consecutive callbacks.
    const frames: number[] = [];
    for (let i = 0; i + 1 < times.length; i += 2) frames.push(times[i] + times[i + 1]);
    frames.sort((a, b) => a - b);
    if (frames.length < 30) throw new Error(`only ${frames.length} frames were sampled`);
    const median = percentile(frames, 0.5);
    const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
    return [
      {
        name: 'engine frame in Chromium during an abyss battle (core update + DOM renderer)',
        battle_s: seconds.toFixed(1),
        frames: frames.length,
        median_ms: median.toFixed(2),
        mean_ms: mean.toFixed(2),
        p95_ms: percentile(frames, 0.95).toFixed(2),
        median_of_frame_budget: (median / FRAME_BUDGET_MS).toFixed(4),
        median_of_4ms_goal: (median / 4).toFixed(3),
      },
    ];
  });
}

export function benchWholeFrame() {
  return withBrowser(async (browser, server) => {
    const figures = [];
    for (const [rate, goal] of [[1, 8], [SLOW_CPU, 16]] as const) {
      const frames: number[] = [];
      const fromVsync: number[] = [];
      const traced: number[] = [];
      let seconds = 0;
      const loopBefore = await referenceLoopMs(browser);
      for (let battle = 1; battle <= WHOLE_FRAME_BATTLES; battle++) {
        const played = await playBattle(browser, server.wsUrl, server.url, `benchwhole${rate}b${battle}`, 'whole', rate);
        const timed = await played.page.evaluate(() => {
          const w = window as unknown as { wholeFrames: number[]; fromVsync: number[] };
          return { wholeFrames: w.wholeFrames, fromVsync: w.fromVsync };
        });
        await played.page.context().close();
        if (timed.wholeFrames.length < 30) throw new Error(`only ${timed.wholeFrames.length} whole frames were sampled`);
        frames.push(...timed.wholeFrames);
        fromVsync.push(...timed.fromVsync);
        traced.push(...(played.mainFrames ?? []));
        seconds += played.seconds;
      }
      const loopAfter = await referenceLoopMs(browser);
      for (const list of [frames, fromVsync, traced]) list.sort((a, b) => a - b);
      const p95 = percentile(frames, 0.95);
      figures.push({
        name: `whole frame in Chromium during an abyss battle (script, style, layout, paint), CPU ${rate === 1 ? 'at normal speed' : `slowed ${rate} times`}`,
        battles: WHOLE_FRAME_BATTLES,
        battle_s: (seconds / WHOLE_FRAME_BATTLES).toFixed(1),
        frames: frames.length,
        median_ms: percentile(frames, 0.5).toFixed(2),
        p95_ms: p95.toFixed(2),
        [`p95_of_${goal}ms_goal`]: (p95 / goal).toFixed(3),
        p95_from_vsync_ms: percentile(fromVsync, 0.95).toFixed(2),
        traced_frames: traced.length,
        traced_cpu_median_ms: traced.length ? percentile(traced, 0.5).toFixed(2) : '-',
        traced_cpu_p95_ms: traced.length ? percentile(traced, 0.95).toFixed(2) : '-',
        reference_loop_ms_before_after: `${loopBefore.toFixed(0)}/${loopAfter.toFixed(0)}`,
      });
    }
    return figures;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const figure of await benchDomFrame()) console.log(figure);
  for (const figure of await benchWholeFrame()) console.log(figure);
}
