// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portFromEnv, portIsFree } from './ports.mjs';

describe('portFromEnv', () => {
  // An unset or blank variable counts as not given and yields the fallback. Surrounding spaces are
  // trimmed, and 1 and 65535 are the inclusive limits.
  it.each([
    [undefined, 5173],
    ['', 5173],
    ['  ', 5173],
    ['6000', 6000],
    [' 6001 ', 6001],
    ['1', 1],
    ['65535', 65535],
  ])('%j gives %i', (raw, port) => {
    expect(portFromEnv('KOVIX_DEV_PORT', 5173, { KOVIX_DEV_PORT: raw })).toBe(port);
  });

  // Number() would accept 1e3 as 1000, but only plain digits pass. The message quotes the raw
  // text, so the user sees what was set.
  it.each(['0', '65536', 'abc', '80a', '-1', '5173.5', '1e3'])('refuses %j, naming the variable', (raw) => {
    expect(() => portFromEnv('KOVIX_DEV_PORT', 5173, { KOVIX_DEV_PORT: raw })).toThrow(`KOVIX_DEV_PORT must be a port number from 1 to 65535, not "${raw}"`);
  });
});

describe('npm start', () => {
  let taken: Server | null = null;
  // Waits for the server to close before the next test. The variable keeps its server afterwards,
  // so later runs close it again; Node still calls the callback then, and its error argument is
  // ignored.
  afterEach(() => new Promise<void>((resolve) => (taken ? taken.close(() => resolve()) : resolve())));

  function occupy(): Promise<number> {
    return new Promise((resolve) => {
      // Listening on port 0 lets the system pick a free port, which is read back once the server
      // is up.
      taken = createServer();
      taken.listen(0, '127.0.0.1', () => resolve((taken!.address() as AddressInfo).port));
    });
  }

  function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
    return new Promise((resolve) => {
      // Only stderr is piped, because the start script reports its failures there. The given
      // variables are spread last, so they win over those of the test run.
      const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      child.on('exit', (code) => resolve({ code, stderr }));
    });
  }

  it('stops at once, naming the variable, when the app port is taken', async () => {
    const port = await occupy();
    expect(await portIsFree(port)).toBe(false);
    // The sandbox gets a neighbouring port because equal ports would stop the start earlier with
    // another message. At 65535 the neighbour is the one below, which keeps it in range.
    const { code, stderr } = await start({ KOVIX_DEV_PORT: String(port), SANDBOX_PORT: String(port === 65535 ? 65534 : port + 1) });
    expect(code).toBe(1);
    expect(stderr).toContain(`port ${port} on 127.0.0.1 is already in use`);
    expect(stderr).toContain('KOVIX_DEV_PORT');
  });

  // Both cases stop before any port is probed, so the result does not depend on what is listening
  // on the machine.
  it.each([
    [{ KOVIX_DEV_PORT: 'http' }, 'KOVIX_DEV_PORT must be a port number'],
    [{ KOVIX_DEV_PORT: '7000', SANDBOX_PORT: '7000' }, 'are both 7000'],
  ])('refuses %j', async (env, message) => {
    const { code, stderr } = await start(env);
    expect(code).toBe(1);
    expect(stderr).toContain(message);
  });
});
