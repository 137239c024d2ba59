// Start-up benchmark: the app's production build against a bare Vite + React
// page (bench/bare/) built the same way, measured in one run, alternating,
// on Lighthouse's mobile throttling (150 ms round trip, 1.6 Mbps down, 4x CPU)
// through the Chrome DevTools Protocol.
//
// `npm run bench:start` builds both, starts the API stand-in and both
// previews, and runs under the browser tests' lock. Per round and page, a
// cold load in a fresh profile gives FCP, LCP, TBT (long tasks after FCP,
// over 50 ms each, until the load is quiet), CLS and the JavaScript
// transferred before the first screen (the phone field, or the bare page's
// input); a reload with a stored session (4x CPU, no network limit) gives the
// time to the visible shell (the bare page: to its first render). It prints
// each figure's median with its ratio to the bare page, and exits 1 when a
// target is missed.
//
//   node scripts/bench_start.mjs [--rounds N] [--no-build]
import { chromium, devices } from 'playwright-core';
import {
  APP,
  BARE,
  BARE_CONFIG,
  BROWSER_ARGS,
  MOBILE_NETWORK,
  chromiumPath,
  median,
  option,
  plantSession,
  printTable,
  sleep,
  startServers,
  viteBuild,
} from './bench_common.mjs';
import { performanceScore } from './lighthouse_score.mjs';

const ROUNDS = option('rounds', 5);
const CPU = 4;
/** What marks the first screen: the login screen's phone field, the bare page's input. */
const FIRST_SCREEN = 'input';
/** What marks the visible shell after a reload with a session, and the bare page's first render. */
const SHELL = { app: 'nav[aria-label="Main"]', bare: 'h1' };
/** The load counts as quiet after this long without a long task or a request. */
const QUIET_MS = 2000;

const TARGETS = {
  fcpRatio: 1.5,
  lcpRatio: 1.5,
  reloadRatio: 2,
  tbtMs: 30,
  cls: 0,
  jsKb: 170,
};

/**
 * Runs in the page before its own scripts: keeps paint, LCP, layout-shift
 * and long-task entries, and the moment `selector` first matches in a frame.
 */
function recordLoad(selector) {
  const seen = { fcp: undefined, lcp: undefined, cls: 0, longTasks: [], marked: undefined, lastActivity: 0 };
  window.__load = seen;
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // an entry type this browser lacks
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    seen.lcp = e.startTime;
  });
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) seen.cls += e.value;
  });
  observe('longtask', (e) => {
    seen.longTasks.push({ start: e.startTime, duration: e.duration });
    seen.lastActivity = Math.max(seen.lastActivity, e.startTime + e.duration);
  });
  observe('resource', (e) => {
    seen.lastActivity = Math.max(seen.lastActivity, e.responseEnd);
  });
  const poll = () => {
    if (document.querySelector(selector)) {
      seen.marked = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function throttle(context, page, network) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

function newContext(browser, baseURL) {
  return browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL });
}

/** Waits until `selector` has matched, then until nothing has loaded or blocked for QUIET_MS. */
async function settle(page) {
  await page.waitForFunction(() => window.__load?.marked !== undefined, undefined, { timeout: 60_000, polling: 100 });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const { now, last } = await page.evaluate(() => ({ now: performance.now(), last: window.__load.lastActivity }));
    if (now - last >= QUIET_MS) return;
    await sleep(250);
  }
}

/** A cold load in a fresh profile, fully throttled. */
async function coldLoad(browser, url) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await page.addInitScript(recordLoad, FIRST_SCREEN);
    await throttle(context, page, MOBILE_NETWORK);
    await page.goto('/', { waitUntil: 'load', timeout: 60_000 });
    await settle(page);
    return await page.evaluate(() => {
      const load = window.__load;
      const fcp = load.fcp ?? 0;
      const tbt = load.longTasks.filter((t) => t.start + t.duration > fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
      const js = performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname) && r.responseEnd <= load.marked)
        .reduce((sum, r) => sum + r.transferSize, 0);
      return { fcp: load.fcp, lcp: load.lcp, tbt, cls: load.cls, jsKb: js / 1024, firstScreen: load.marked };
    });
  } finally {
    await context.close();
  }
}

/** After one unthrottled start (and, for the app, a stored session), a reload at 4x CPU to `selector`. */
async function reloadTo(browser, url, selector, withSession) {
  const context = await newContext(browser, url);
  try {
    const page = await context.newPage();
    await page.addInitScript(recordLoad, selector);
    await page.goto('/');
    if (withSession) await plantSession(page);
    await page.waitForLoadState('networkidle');
    await throttle(context, page, undefined);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__load?.marked !== undefined, undefined, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => window.__load.marked);
  } finally {
    await context.close();
  }
}

const fmt = (value, digits = 0) => (value === undefined ? '-' : value.toFixed(digits));

async function main() {
  const build = !process.argv.includes('--no-build');
  if (build) {
    viteBuild();
    viteBuild(['--config', BARE_CONFIG]);
  }
  const stop = await startServers();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const runs = { app: [], bare: [] };
    const reloads = { app: [], bare: [] };
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which page goes first, so a slow spell of the host falls on both.
      const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const name of order) runs[name].push(await coldLoad(browser, name === 'app' ? APP : BARE));
      for (const name of order) reloads[name].push(await reloadTo(browser, name === 'app' ? APP : BARE, SHELL[name], name === 'app'));
      process.stdout.write(`round ${i + 1}/${ROUNDS} done\n`);
    }

    const figure = (name, key) => median(runs[name].map((r) => r[key]));
    const m = {};
    for (const name of ['app', 'bare']) {
      m[name] = {
        fcp: figure(name, 'fcp'),
        lcp: figure(name, 'lcp'),
        tbt: figure(name, 'tbt'),
        cls: Math.max(...runs[name].map((r) => r.cls)),
        jsKb: figure(name, 'jsKb'),
        reload: median(reloads[name]),
      };
      // No Speed Index is measured: the score takes the LCP in its place (a one-screen page paints once).
      m[name].score = performanceScore({ fcp: m[name].fcp, si: m[name].lcp, lcp: m[name].lcp, tbt: m[name].tbt, cls: m[name].cls });
    }
    const ratio = (key) => (m.bare[key] > 0 ? m.app[key] / m.bare[key] : undefined);
    const verdicts = [];
    const judge = (ok) => {
      verdicts.push(ok);
      return ok ? 'ok' : 'OVER';
    };
    const rows = [
      ['First contentful paint (ms)', fmt(m.app.fcp), fmt(m.bare.fcp), fmt(ratio('fcp'), 2), `<= ${TARGETS.fcpRatio}x`, judge(ratio('fcp') <= TARGETS.fcpRatio)],
      ['Largest contentful paint (ms)', fmt(m.app.lcp), fmt(m.bare.lcp), fmt(ratio('lcp'), 2), `<= ${TARGETS.lcpRatio}x`, judge(ratio('lcp') <= TARGETS.lcpRatio)],
      ['Total blocking time (ms)', fmt(m.app.tbt), fmt(m.bare.tbt), '', `< ${TARGETS.tbtMs} ms`, judge(m.app.tbt < TARGETS.tbtMs)],
      ['Cumulative layout shift (worst run)', fmt(m.app.cls, 4), fmt(m.bare.cls, 4), '', '0', judge(m.app.cls === TARGETS.cls)],
      ['JS before the first screen (KB transfer)', fmt(m.app.jsKb, 1), fmt(m.bare.jsKb, 1), fmt(ratio('jsKb'), 2), `< ${TARGETS.jsKb} KB`, judge(m.app.jsKb < TARGETS.jsKb)],
      ['Reload with a session to the shell (ms)', fmt(m.app.reload), fmt(m.bare.reload), fmt(ratio('reload'), 2), `<= ${TARGETS.reloadRatio}x`, judge(ratio('reload') <= TARGETS.reloadRatio)],
      ['Performance score (computed)', fmt(m.app.score), fmt(m.bare.score), '', '', ''],
    ];
    console.log('');
    console.log(`Start-up, medians of ${ROUNDS} alternating rounds; loads at ${MOBILE_NETWORK.latency} ms RTT, 1.6 Mbps down, ${CPU}x CPU; reloads at ${CPU}x CPU`);
    printTable(['figure', 'app', 'bare', 'ratio', 'target', ''], rows);
    console.log('(bare page reload: to its first render. Score: Lighthouse mobile curves and weights applied to these figures, LCP standing in for the Speed Index.)');
    const missed = verdicts.filter((ok) => !ok).length;
    console.log(missed === 0 ? 'All start-up targets met.' : `${missed} start-up target(s) missed.`);
    process.exitCode = missed === 0 ? 0 : 1;
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
