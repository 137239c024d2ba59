// The local ports, each from its environment variable, so two checkouts can
// run side by side; a bad value stops the run instead of being guessed at.
import { createServer } from 'node:net';

/** Environment variable and default of each local server. */
export const PORTS = {
  dev: { env: 'KOVIX_DEV_PORT', fallback: 5173 },
  preview: { env: 'KOVIX_PREVIEW_PORT', fallback: 4173 },
  sandbox: { env: 'SANDBOX_PORT', fallback: 8787 },
  /** The browser tests' component gallery. */
  gallery: { env: 'KOVIX_GALLERY_PORT', fallback: 4174 },
};

/** The port `name` gives in `env`, else `fallback`; throws for anything but 1..65535. */
export function portFromEnv(name, fallback, env = process.env) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  }
  return port;
}

/** Whether nothing listens on `port` at `host` yet. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen(port, host);
  });
}

/** The build settings that point a build at a stand-in listening on `sandboxPort`. */
export function standInEnv(sandboxPort, host = '127.0.0.1') {
  const origin = `http://${host}:${sandboxPort}`;
  return {
    VITE_APP_API_ORIGIN: origin,
    VITE_CHAT_API_ORIGIN: origin,
    VITE_PARTNER_API_BASE_URL: `${origin}/partner-api/api`,
    VITE_CONNECTIVITY_PROBE_URL: `${origin}/health`,
    VITE_KFS_VIEWER_BASE_URL: origin,
  };
}

/**
 * With SANDBOX_PORT on another port than .env names, a build reaches the
 * stand-in where it listens; a setting given in the environment stays.
 */
export function pointBuildAtStandIn(env = process.env) {
  const port = portFromEnv(PORTS.sandbox.env, PORTS.sandbox.fallback, env);
  if (port === PORTS.sandbox.fallback) return;
  for (const [key, value] of Object.entries(standInEnv(port))) env[key] ??= value;
}
