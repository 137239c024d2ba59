// Customise-mode drag benchmark on a 4x CPU-throttled phone profile: a
// long-press drag of a card down across three rows, then a grip resize.
//
// Expects a built app in dist/ (`npx vite build`); it starts the API stand-in
// and the app's preview on the browser tests' ports, so run it under their
// lock: `npm run bench:drag` does. Frames are the intervals between
// animation frames while the finger moves; it prints the share of frames
// longer than 20 ms (budget under 10 %) and the longest task (budget: none
// over 50 ms), and exits 1 when either is over.
//
//   node scripts/bench_drag.mjs [--rounds N] [--throttle RATE]
import { existsSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { APP, BROWSER_ARGS, SANDBOX, SEED_MOBILE, chromiumPath, option, plantSession, printTable, sleep, startServers } from './bench_common.mjs';

const SLOW_FRAME_MS = 20;
const SLOW_SHARE_BUDGET = 0.1;
const LONG_TASK_BUDGET_MS = 50;
const ROUNDS = option('rounds', 3);
const THROTTLE = option('throttle', 4);

/** Four rows: voice, advice, chat beside card offers, insurance. */
const LAYOUT = JSON.stringify([
  { type: 'voiceCommand', size: 'large' },
  { type: 'aiAdvice', size: 'large' },
  { type: 'aiChat', size: 'medium' },
  { type: 'cardOffer', size: 'medium' },
  { type: 'insuranceOffer', size: 'large' },
]);

function ownerOf(mobile) {
  let hash = 0x811c9dc5;
  for (const ch of mobile.slice(-10)) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

function prepareDevice([owner, layout]) {
  const d = new Date();
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  localStorage.setItem(`banner_popup_last_shown_v1::${owner}`, JSON.stringify({ b201: today, b202: today }));
  localStorage.setItem('seen_elvarin_intro_v1', 'true');
  localStorage.setItem('seen_customize_walkthrough_v1', 'true');
  localStorage.setItem(`dashboard_state_v7::${owner}`, layout);
}

/** Frame intervals and long tasks from now until `stopRecording`. */
function startRecording() {
  const rec = { frames: [], longTasks: [], running: true };
  window.__dragRecording = rec;
  let last = performance.now();
  const tick = (now) => {
    rec.frames.push(now - last);
    last = now;
    if (rec.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  rec.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longTasks.push(e.duration);
  });
  rec.observer.observe({ type: 'longtask' });
}

function stopRecording() {
  const rec = window.__dragRecording;
  rec.running = false;
  rec.observer.disconnect();
  return { frames: rec.frames.slice(1), longTasks: rec.longTasks };
}

const touch = (cdp, type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

async function slide(cdp, from, to, steps) {
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await sleep(16);
  }
}

async function centre(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function round(browser) {
  await fetch(`${SANDBOX}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL: APP });
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  await page.goto('/');
  await plantSession(page, SEED_MOBILE);
  await page.evaluate(prepareDevice, [ownerOf(SEED_MOBILE), LAYOUT]);
  await page.reload();
  const customise = page.getByRole('button', { name: /Customize\s*Widgets/ });
  await customise.and(page.locator(':enabled')).waitFor();
  await page.waitForLoadState('networkidle');
  await customise.click();
  await page.getByRole('heading', { name: 'Customize Widgets' }).waitFor();
  await sleep(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // The drag: hold the voice card, carry it down to the bottom edge and hold it
  // there while the grid scrolls under it, past three rows, then let go.
  const from = await centre(page.locator('[data-drop-card][data-card-kind="voiceCommand"]'));
  const edge = { x: from.x, y: 820 };
  await page.evaluate(startRecording);
  await touch(cdp, 'touchStart', from.x, from.y);
  await page.locator('[data-drag-feedback]').waitFor({ state: 'attached' });
  await slide(cdp, from, edge, 40);
  for (let i = 0; i < 60; i++) {
    await touch(cdp, 'touchMove', edge.x + (i % 2), edge.y);
    await sleep(16);
  }
  await touch(cdp, 'touchEnd', edge.x, edge.y);
  const drag = await page.evaluate(stopRecording);

  // The resize: the chat card's grip out to a whole row.
  const grip = await centre(page.getByRole('slider', { name: 'Resize AI Chat' }));
  await page.evaluate(startRecording);
  await touch(cdp, 'touchStart', grip.x, grip.y);
  await slide(cdp, grip, { x: grip.x + 160, y: grip.y }, 20);
  await touch(cdp, 'touchEnd', grip.x + 160, grip.y);
  await sleep(300);
  const resize = await page.evaluate(stopRecording);
  await context.close();
  return { drag, resize };
}

const summary = ({ frames, longTasks }) => ({
  frames: frames.length,
  slowShare: frames.length === 0 ? 1 : frames.filter((f) => f > SLOW_FRAME_MS).length / frames.length,
  longestTask: longTasks.length === 0 ? 0 : Math.max(...longTasks),
});

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ has no build: run `npx vite build` first');
  const stop = await startServers({ bare: false });
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
    const rows = [];
    let over = false;
    for (let i = 0; i < ROUNDS; i++) {
      const { drag, resize } = await round(browser);
      for (const [name, rec] of [
        ['drag', drag],
        ['resize', resize],
      ]) {
        const s = summary(rec);
        // The long-task rule is for the drag; the resize reports its own for reading.
        over ||= s.slowShare >= SLOW_SHARE_BUDGET || (name === 'drag' && s.longestTask > LONG_TASK_BUDGET_MS);
        rows.push([`run ${i + 1} ${name}`, String(s.frames), `${(s.slowShare * 100).toFixed(1)} %`, s.longestTask === 0 ? '-' : `${Math.round(s.longestTask)} ms`]);
      }
    }
    console.log(`Customise drag and resize, CPU throttled ${THROTTLE}x, 390x844 touch, ${ROUNDS} runs`);
    printTable(['gesture', 'frames', `over ${SLOW_FRAME_MS} ms`, 'longest task'], rows);
    console.log(`Budget: under ${SLOW_SHARE_BUDGET * 100} % of frames over ${SLOW_FRAME_MS} ms, no task over ${LONG_TASK_BUDGET_MS} ms during the drag: ${over ? 'OVER' : 'ok'}`);
    process.exitCode = over ? 1 : 0;
  } finally {
    await browser?.close();
    stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
