// Runs the API stand-in and the Vite dev server together, and stops both on exit.
// Ports come from KOVIX_DEV_PORT (5173) and SANDBOX_PORT (8787); a port that is
// taken stops the start with a message instead of moving the app elsewhere.
import { spawn } from 'node:child_process';
import { PORTS, portFromEnv, portIsFree } from './ports.mjs';

const host = '127.0.0.1';

function fail(message) {
  console.error(`[start] ${message}`);
  process.exit(1);
}

let devPort;
let sandboxPort;
try {
  devPort = portFromEnv(PORTS.dev.env, PORTS.dev.fallback);
  sandboxPort = portFromEnv(PORTS.sandbox.env, PORTS.sandbox.fallback);
} catch (error) {
  fail(error.message);
}
if (devPort === sandboxPort) fail(`${PORTS.dev.env} and ${PORTS.sandbox.env} are both ${devPort}; give them different ports.`);
for (const [port, name] of [
  [sandboxPort, PORTS.sandbox.env],
  [devPort, PORTS.dev.env],
]) {
  if (!(await portIsFree(port, host))) fail(`port ${port} on ${host} is already in use; stop what runs there or set ${name} to a free port.`);
}

// On another port than .env names, the app reaches the stand-in where it
// listens, unless the environment says otherwise.
const standIn = `http://${host}:${sandboxPort}`;
const appEnv = { ...process.env };
const defaults = {
  VITE_APP_API_ORIGIN: standIn,
  VITE_CHAT_API_ORIGIN: standIn,
  VITE_PARTNER_API_BASE_URL: `${standIn}/partner-api/api`,
  VITE_CONNECTIVITY_PROBE_URL: `${standIn}/health`,
};
if (sandboxPort !== PORTS.sandbox.fallback) {
  for (const [key, value] of Object.entries(defaults)) appEnv[key] ??= value;
}

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--port', String(sandboxPort)], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(devPort), '--strictPort'], {
    stdio: 'inherit',
    env: appEnv,
  }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
