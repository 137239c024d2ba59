// What the two benchmarks share: the browser, the servers they start, the
// bare React page they compare the app with, a stored session for a reload,
// and the medians and tables they print.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { PORTS, portFromEnv } from './ports.mjs';

export const HOST = '127.0.0.1';
export const SANDBOX_PORT = portFromEnv(PORTS.sandbox.env, PORTS.sandbox.fallback);
export const PREVIEW_PORT = portFromEnv(PORTS.preview.env, PORTS.preview.fallback);
export const BARE_PORT = portFromEnv('KOVIX_BARE_PORT', 4175);
export const SANDBOX = `http://${HOST}:${SANDBOX_PORT}`;
export const APP = `http://${HOST}:${PREVIEW_PORT}`;
export const BARE = `http://${HOST}:${BARE_PORT}`;
export const SEED_MOBILE = '9876543210';
export const BARE_CONFIG = 'bench/bare/vite.config.ts';

/** Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, 4x CPU. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export function chromiumPath() {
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

export const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A positive number given as `--name N`, else `fallback`. */
export function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

/** Runs a Vite build in the foreground; throws when it fails. */
export function viteBuild(args = []) {
  const result = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

async function isUp(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a server in its own process group, so stopping it ends its children
 * too. A server that exits at once is started again a few times: the servers
 * of a browser test run that just ended can take a moment to go.
 */
export async function startServer(args, url, attempts = 5) {
  if (await isUp(url)) throw new Error(`${url} is already answering: stop that server (or wait for the browser tests) first`);
  const child = spawn(process.execPath, args, { detached: true, stdio: ['ignore', 'ignore', attempts > 1 ? 'ignore' : 'inherit'] });
  const deadline = Date.now() + 60_000;
  while (!(await isUp(url))) {
    if (child.exitCode !== null) {
      if (attempts > 1) {
        await sleep(2000);
        return startServer(args, url, attempts - 1);
      }
      throw new Error(`${args.join(' ')} exited with ${child.exitCode}`);
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await sleep(200);
  }
  return child;
}

export function stopServer(child) {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** The stand-in, the app's preview and the bare page's preview; they go down however the run ends. */
export async function startServers({ bare = true } = {}) {
  const servers = [];
  process.on('exit', () => servers.forEach(stopServer));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(130));
  servers.push(await startServer(['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--test', '--port', String(SANDBOX_PORT)], `${SANDBOX}/health`));
  servers.push(await startServer(['node_modules/vite/bin/vite.js', 'preview', '--host', HOST, '--port', String(PREVIEW_PORT), '--strictPort'], APP));
  if (bare) {
    servers.push(
      await startServer(['node_modules/vite/bin/vite.js', 'preview', '--config', BARE_CONFIG, '--host', HOST, '--port', String(BARE_PORT), '--strictPort'], BARE),
    );
  }
  return () => {
    servers.forEach(stopServer);
    servers.length = 0;
  };
}

export async function otpFor(mobile) {
  const res = await fetch(`${SANDBOX}/__control/otp?mobile=${encodeURIComponent(mobile)}`);
  const body = await res.json();
  if (!body.otp) throw new Error(`the stand-in sent no OTP to ${mobile}`);
  return body.otp;
}

// The app's encrypted store as the browser runs it, so a planted session is sealed under the app's own key.
const storeScript = (() => {
  const source = readFileSync(new URL('../src/platform/secure_kv/indexed_db_secure_kv.ts', import.meta.url), 'utf8');
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  return `globalThis.__kovixStoreModule ??= (() => { ${js.replace(/^export /gm, '')}; return { IndexedDbSecureKV }; })();`;
})();

/**
 * Stores a session of the seeded user in the app open on `page` (after its
 * first start, so the first-start wipe is behind it); a reload then opens the shell.
 */
export async function plantSession(page, mobile = SEED_MOBILE) {
  await page.waitForFunction(() => localStorage.getItem('install_marker_v1') !== null);
  const api = `${SANDBOX}/in/home/app/api`;
  const post = async (path, body) => {
    const res = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const sent = await post('/send-otp', { mobile_phone_number: mobile });
  const verified = await post('/verifyotp', { credit_prospect_id: sent.app_id, code: Number(await otpFor(mobile)) });
  const entries = { credit_uid: verified.data.credituid, kovix_token: String(verified.token), mobile };
  await page.evaluate(storeScript);
  await page.evaluate(async (values) => {
    const kv = new globalThis.__kovixStoreModule.IndexedDbSecureKV(indexedDB, crypto.subtle);
    for (const [key, value] of Object.entries(values)) await kv.main.write(key, value);
  }, entries);
}

/** The middle value (the lower middle of an even count); undefined for none. */
export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** Prints rows as a table: the first column left-aligned, the rest right-aligned. */
export function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i]).length)));
  const line = (row) => row.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}
