// Tap-to-next-frame benchmark on a 4x CPU-throttled phone profile.
//
// Expects a built app in dist/ (npm run build) and starts the API stand-in and
// the preview server on the browser tests' ports, so run it under their lock:
// `npm run bench:taps` does. For each key tap it reads the Event Timing API
// (entries of 'event' type, durationThreshold 16): an entry's duration runs
// from the tap to the next frame painted after its handlers. Each tap is
// measured once per run (a fresh browser profile each); its time is the
// median over the runs. It prints a table, then the worst tap against the
// budget, and exits 1 over budget.
//
//   node scripts/bench_taps.mjs [--rounds N] [--throttle RATE]
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';

const BUDGET_MS = 100;
const SANDBOX_PORT = 8787;
const PREVIEW_PORT = 4173;
const SANDBOX = `http://127.0.0.1:${SANDBOX_PORT}`;
const APP = `http://127.0.0.1:${PREVIEW_PORT}`;
const SEED_MOBILE = '9876543210';
/** The bottom bar drops taps within 400 ms of the last, the shell within 600 ms. */
const BETWEEN_TAPS_MS = 700;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}
const ROUNDS = option('rounds', 5);
const THROTTLE = option('throttle', 4);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function isUp(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** Starts a server in its own process group, so stopping it ends its children too. */
async function startServer(args, url) {
  if (await isUp(url)) throw new Error(`${url} is already answering: stop that server (or wait for the browser tests) first`);
  const child = spawn(process.execPath, args, { detached: true, stdio: ['ignore', 'ignore', 'inherit'] });
  const deadline = Date.now() + 60_000;
  while (!(await isUp(url))) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await sleep(200);
  }
  return child;
}

function stopServer(child) {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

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

async function otpFor(mobile) {
  const res = await fetch(`${SANDBOX}/__control/otp?mobile=${encodeURIComponent(mobile)}`);
  const body = await res.json();
  if (!body.otp) throw new Error(`the stand-in sent no OTP to ${mobile}`);
  return body.otp;
}

/** One full pass: sign in, then each key tap of the shell. */
async function round(browser) {
  await fetch(`${SANDBOX}/__control/reset`, { method: 'POST' });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: APP,
  });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  await page.addInitScript(recordEventTiming);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const results = new Map();
  const visible = (locator) => () => locator.waitFor({ state: 'visible' });
  const tap = async (name, locator, outcome) => {
    results.set(name, await measureTap(page, locator, outcome));
    await sleep(BETWEEN_TAPS_MS);
  };

  await page.goto('/');
  const field = page.getByLabel('Phone Number');
  await field.click();
  await field.pressSequentially(SEED_MOBILE);
  const otpBox = page.getByRole('textbox', { name: 'OTP' });
  await tap('login Continue', page.getByRole('button', { name: 'Continue' }), visible(otpBox));
  await otpBox.pressSequentially(await otpFor(SEED_MOBILE));

  const bar = page.getByRole('navigation', { name: 'Main' });
  const heading = (name) => page.getByRole('heading', { name, exact: true });
  await heading('Dashboard').waitFor();
  await page.waitForLoadState('networkidle');
  await sleep(1000);

  for (const [label, title] of [
    ['Offers', 'Offers'],
    ['Settings', 'My Account'],
    ['Recent Activities', 'Recent Activities'],
    ['More', 'More'],
    ['Dashboard', 'Dashboard'],
  ]) {
    await tap(`bar ${label}`, bar.getByRole('button', { name: label, exact: true }), visible(heading(title)));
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
  return results;
}

const cell = (r) => (r === undefined ? '-' : r === null ? '<16' : String(Math.round(r.duration)));

const servers = [];
// Servers go down however the run ends: done, failed, interrupted or cut off mid-output.
process.on('exit', () => servers.forEach(stopServer));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(130));

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ has no build: run `npm run build` first');
  let browser;
  try {
    servers.push(await startServer(['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--test', '--port', String(SANDBOX_PORT)], `${SANDBOX}/health`));
    servers.push(
      await startServer(['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(PREVIEW_PORT), '--strictPort'], APP),
    );
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser));

    const names = [...rounds[0].keys()];
    const ms = (r) => (r ? r.duration : 0);
    const header = ['tap', ...rounds.map((_, i) => `run ${i + 1}`), 'median', 'delay', 'handlers'];
    const medians = new Map();
    const rows = names.map((name) => {
      const all = rounds.map((r) => r.get(name));
      const sorted = [...all].sort((a, b) => ms(a) - ms(b));
      const median = sorted[Math.floor((sorted.length - 1) / 2)];
      medians.set(name, ms(median));
      return [
        name,
        ...all.map(cell),
        cell(median),
        median ? String(Math.round(median.delay)) : '-',
        median ? String(Math.round(median.processing)) : '-',
      ];
    });
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
    const line = (row) => row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(`Tap to next frame (ms), CPU throttled ${THROTTLE}x, 390x844 touch, ${ROUNDS} runs`);
    console.log('(delay: tap to the click handler; handlers: time in them; "<16": under the reporting threshold)');
    console.log(line(header));
    for (const row of rows) console.log(line(row));

    // A tap's time is its median over the runs, so one run disturbed by the host does not decide.
    const [worstName, worstMs] = [...medians].reduce((a, b) => (b[1] > a[1] ? b : a));
    const peak = Math.max(...rounds.flatMap((r) => [...r.values()].map(ms)));
    const over = worstMs > BUDGET_MS;
    console.log(
      `Worst tap: ${worstMs === 0 ? '<16' : Math.round(worstMs)} ms (${worstName}), slowest single tap ${peak === 0 ? '<16' : Math.round(peak)} ms; budget ${BUDGET_MS} ms: ${over ? 'OVER' : 'ok'}`,
    );
    process.exitCode = over ? 1 : 0;
  } finally {
    await browser?.close();
    servers.forEach(stopServer);
    servers.length = 0;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
