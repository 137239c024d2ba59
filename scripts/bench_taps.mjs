// Tap-to-next-frame benchmark on a 4x CPU-throttled phone profile, against
// the bare React page's toggle (bench/bare/) measured in the same run.
//
// Expects a built app in dist/ (`npx vite build`); it builds the bare page
// itself, starts the API stand-in and both previews on the browser tests'
// ports, so run it under their lock: `npm run bench:taps` does. For each key
// tap it reads the Event Timing API (entries of 'event' type, durationThreshold
// 16): an entry's duration runs from the tap to the next frame painted after
// its handlers. Each tap is measured once per run (a fresh browser profile
// each); its time is the median over the runs. The bare page's toggle is
// tapped once to warm it, then three times per run. It prints every tap with
// its ratio to the bare toggle's median and exits 1 when a tap's median is
// over 1.5 times that.
//
//   node scripts/bench_taps.mjs [--rounds N] [--throttle RATE]
import { existsSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { carouselSwipe } from './bench_carousel_swipe.mjs';
import {
  APP,
  BARE,
  BARE_CONFIG,
  BROWSER_ARGS,
  SANDBOX,
  SEED_MOBILE,
  chromiumPath,
  median,
  option,
  otpFor,
  printTable,
  sleep,
  startServers,
  viteBuild,
} from './bench_common.mjs';

/** No tap may take more than this many times the bare page's toggle. */
const BUDGET_RATIO = 1.5;
/** Event Timing reports nothing under 16 ms: a quicker bare toggle counts as 16. */
const REPORTING_FLOOR_MS = 16;
/** The bottom bar drops taps within 400 ms of the last, the shell within 600 ms. */
const BETWEEN_TAPS_MS = 700;

const ROUNDS = option('rounds', 5);
const THROTTLE = option('throttle', 4);

/** Keeps every Event Timing entry of the page's current document. */
function recordEventTiming() {
  const entries = [];
  window.__tapEntries = entries;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      entries.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId: e.interactionId ?? 0,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Taps, waits for the tap's visible outcome, then gives the browser time to
 * report the tap's entries (they arrive after the frame; taps that took under
 * 16 ms report none).
 */
async function measureTap(page, locator, outcome) {
  const mark = await page.evaluate(() => performance.now());
  await locator.tap();
  await outcome();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 150)))),
  );
  const entries = await page.evaluate(
    (since) => window.__tapEntries.filter((e) => e.startTime >= since && e.interactionId > 0),
    mark,
  );
  if (entries.length === 0) return null;
  const worst = entries.reduce((a, b) => (b.duration > a.duration ? b : a));
  return {
    duration: worst.duration,
    delay: worst.processingStart - worst.startTime,
    processing: Math.max(...entries.map((e) => e.processingEnd - e.processingStart)),
  };
}

/** A fresh phone profile at the CPU throttle, recording Event Timing. */
async function throttledPage(browser, baseURL) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL,
  });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  await page.addInitScript(recordEventTiming);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { context, page };
}

/** The bare page's toggle: one warm-up tap, then the median of three. */
async function bareRound(browser) {
  const { context, page } = await throttledPage(browser, BARE);
  await page.goto('/');
  const toggle = page.getByRole('button', { name: 'Toggle' });
  const flipped = (was) => () => page.waitForFunction((w) => document.querySelector('button')?.getAttribute('aria-pressed') !== w, was);
  const times = [];
  for (let i = 0; i < 4; i++) {
    const was = await toggle.getAttribute('aria-pressed');
    const result = await measureTap(page, toggle, flipped(was));
    if (i > 0) times.push(result ? result.duration : REPORTING_FLOOR_MS);
    await sleep(200);
  }
  await context.close();
  return median(times);
}

/**
 * Records the stand-in's popup banners as shown today for `mobile`, as the
 * app does once it has shown one, so no popup covers the shell's taps. The
 * key is the per-user one: FNV-1a of the number's last ten digits.
 */
function skipTodaysPopupBanners(mobile) {
  let hash = 0x811c9dc5;
  for (const ch of mobile.slice(-10)) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  const d = new Date();
  const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  localStorage.setItem(`banner_popup_last_shown_v1::${hash.toString(16).padStart(8, '0')}`, JSON.stringify({ b201: today, b202: today }));
}

/** Records both first-run tours as seen on this device, so no tour covers the shell's taps. */
function skipFirstRunTours() {
  localStorage.setItem('seen_elvarin_intro_v1', 'true');
  localStorage.setItem('seen_customize_walkthrough_v1', 'true');
}

/** One full pass: sign in, then each key tap of the shell. */
async function round(browser) {
  await fetch(`${SANDBOX}/__control/reset`, { method: 'POST' });
  const { context, page } = await throttledPage(browser, APP);
  const results = new Map();
  const visible = (locator) => () => locator.waitFor({ state: 'visible' });
  const tap = async (name, locator, outcome) => {
    results.set(name, await measureTap(page, locator, outcome));
    await sleep(BETWEEN_TAPS_MS);
  };

  await page.goto('/');
  await page.evaluate(skipTodaysPopupBanners, SEED_MOBILE);
  await page.evaluate(skipFirstRunTours);
  const field = page.getByLabel('Phone Number');
  await field.click();
  await field.pressSequentially(SEED_MOBILE);
  const otpBox = page.getByRole('textbox', { name: 'OTP' });
  await tap('login Continue', page.getByRole('button', { name: 'Continue' }), visible(otpBox));
  await otpBox.pressSequentially(await otpFor(SEED_MOBILE));

  const bar = page.getByRole('navigation', { name: 'Main' });
  const heading = (name) => page.getByRole('heading', { name, exact: true });
  // Signed in: the bar is up and the dashboard is in (its heading may be laid out unseen while it loads).
  await bar.waitFor({ timeout: 60_000 });
  await heading('Dashboard').waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await sleep(1000);

  for (const [label, title] of [
    ['Offers', 'Offers'],
    ['Settings', 'My Account'],
    ['Recent Activities', 'Recent Activities'],
    ['More', 'More'],
    ['Dashboard', 'Dashboard'],
  ]) {
    const item = bar.getByRole('button', { name: label, exact: true });
    // Shown: the item is the current one and the screen's heading is in (the More screen's is visually hidden).
    const shown = async () => {
      await item.and(page.locator('[aria-current="page"]')).waitFor();
      await heading(title).waitFor({ state: 'attached' });
    };
    await tap(`bar ${label}`, item, shown);
  }

  const toggle = page.getByRole('button', { name: 'Dark mode' }).first();
  const before = await toggle.getAttribute('aria-pressed');
  const revealed = async () => {
    await page.waitForFunction((was) => {
      const button = document.querySelector('button[aria-label="Dark mode"]');
      return button?.getAttribute('aria-pressed') !== was && !document.documentElement.classList.contains('kx-theme-revealing');
    }, before);
  };
  await tap('theme toggle', toggle, revealed);
  await toggle.tap();
  await sleep(BETWEEN_TAPS_MS + 600);

  const panel = page.getByRole('dialog', { name: 'Notifications' });
  await tap('bell', page.getByRole('button', { name: 'Notifications' }).first(), visible(panel));
  await panel.getByRole('button', { name: 'Close', exact: true }).tap();
  await panel.waitFor({ state: 'hidden' });
  await sleep(BETWEEN_TAPS_MS);

  const menu = page.getByRole('menu', { name: 'Account menu' });
  await tap('avatar menu', page.getByRole('button', { name: 'Account' }).first(), visible(menu));

  await context.close();
  // A swipe has no tap entry: its figure is the longest frame until the page has snapped.
  results.set('carousel swipe', await carouselSwipe(browser, { app: APP, sandbox: SANDBOX, throttle: THROTTLE, device: devices['Pixel 7'] }));
  return results;
}

const cell = (r) => (r === undefined ? '-' : r === null ? '<16' : String(Math.round(r.duration)));

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ has no build: run `npx vite build` first');
  viteBuild(['--config', BARE_CONFIG]);
  const stop = await startServers();
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
    const rounds = [];
    const bare = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so a slow spell of the host falls on both.
      if (i % 2 === 1) bare.push(await bareRound(browser));
      rounds.push(await round(browser));
      if (i % 2 === 0) bare.push(await bareRound(browser));
    }
    const bareMedian = Math.max(REPORTING_FLOOR_MS, median(bare));
    const budgetMs = bareMedian * BUDGET_RATIO;

    const names = [...rounds[0].keys()];
    const ms = (r) => (r ? r.duration : 0);
    const header = ['tap', ...rounds.map((_, i) => `run ${i + 1}`), 'median', 'ratio', 'delay', 'handlers'];
    const medians = new Map();
    const rows = names.map((name) => {
      const all = rounds.map((r) => r.get(name));
      const sorted = [...all].sort((a, b) => ms(a) - ms(b));
      const mid = sorted[Math.floor((sorted.length - 1) / 2)];
      medians.set(name, ms(mid));
      return [
        name,
        ...all.map(cell),
        cell(mid),
        (Math.max(ms(mid), REPORTING_FLOOR_MS) / bareMedian).toFixed(2),
        mid ? String(Math.round(mid.delay)) : '-',
        mid ? String(Math.round(mid.processing)) : '-',
      ];
    });
    rows.push(['bare page toggle', ...bare.map((v) => String(Math.round(v))), String(Math.round(bareMedian)), '1.00', '', '']);
    console.log(`Tap to next frame (ms), CPU throttled ${THROTTLE}x, 390x844 touch, ${ROUNDS} runs`);
    console.log('(ratio: to the bare page toggle\'s median; delay: tap to the click handler; handlers: time in them; "<16": under the reporting threshold)');
    printTable(header, rows);

    // A tap's time is its median over the runs, so one run disturbed by the host does not decide.
    const [worstName, worstMs] = [...medians].reduce((a, b) => (b[1] > a[1] ? b : a));
    const peak = Math.max(...rounds.flatMap((r) => [...r.values()].map(ms)));
    const over = worstMs > budgetMs;
    console.log(
      `Worst tap: ${worstMs === 0 ? '<16' : Math.round(worstMs)} ms (${worstName}), ${(Math.max(worstMs, REPORTING_FLOOR_MS) / bareMedian).toFixed(2)}x the bare toggle (${Math.round(bareMedian)} ms); slowest single tap ${peak === 0 ? '<16' : Math.round(peak)} ms; budget ${BUDGET_RATIO}x = ${Math.round(budgetMs)} ms: ${over ? 'OVER' : 'ok'}`,
    );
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
