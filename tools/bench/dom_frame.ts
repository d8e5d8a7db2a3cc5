// Cost of one engine frame in Chromium (the core's update plus the DOM renderer's mirror of the
// tree) while an abyss battle plays on the main screen, against the 33 ms budget of a 30 fps frame.
// Needs the built client (npm run build) and Chromium. `npx tsx tools/bench/dom_frame.ts`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createHash } from 'node:crypto';
import { chromium } from 'playwright-core';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { startServer } from '../../server/src/app';
import { TestClient } from '../../server/src/gateway/test_client';
import { chromiumPath } from '../../test/browser/harness';

const FRAME_BUDGET_MS = 1000 / 30;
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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export async function benchDomFrame() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-dom-'));
  const server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: join(root, 'dist', 'client'), LOG_LEVEL: 'silent' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const name = 'benchhero1';
    const password = 'bench-password';
    const account = await TestClient.open(server.wsUrl);
    const reg = await account.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: createHash('md5').update(password).digest('hex') });
    account.ws.terminate();
    if ((reg[2] as { status?: number }).status !== Respones.OK) throw new Error(`registration refused: ${JSON.stringify(reg[2])}`);

    const page = await (await browser.newContext({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2, hasTouch: true })).newPage();
    await page.addInitScript(TIME_FRAMES);
    await page.goto(server.url);
    const at = (path: string) => page.locator(`[data-path="${path}"]`);
    await at('Canvas/login/panel/uname').locator('input').fill(name);
    await at('Canvas/login/panel/upwd').locator('input').fill(password);
    await at('Canvas/login/panel/login').click();
    await page.getByText('挑 战', { exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);

    await page.evaluate(() => ((window as unknown as { recordFrames: boolean }).recordFrames = true));
    const started = Date.now();
    await page.getByText('挑 战', { exact: true }).click({ force: true });
    // The battle has been played when its result mark shows.
    await page
      .locator('[data-path$="/zdsl"], [data-path$="/zdsb"]')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: BATTLE_TIMEOUT_MS });
    const seconds = (Date.now() - started) / 1000;
    const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
    // The display runs faster than the game's 30 fps: callbacks that ran no engine frame take
    // next to nothing and sit at the bottom, so the top 30 per second are the engine's frames.
    const engineFrames = Math.min(times.length, Math.round(seconds * 30));
    const frames = [...times].sort((a, b) => a - b).slice(times.length - engineFrames);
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
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const figure of await benchDomFrame()) console.log(figure);
}
