/*
 * Starts the sandbox API on the loopback address, with its port, test mode and token lifetime
 * taken from the command line, and closes it on SIGINT or SIGTERM.
 */
import { serve } from '@hono/node-server';
import { createSandbox } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The --port argument wins over SANDBOX_PORT, and 8787 is used when neither is set.
 */
const port = Number(arg('port') ?? process.env.SANDBOX_PORT ?? 8787);
const testMode = process.argv.includes('--test');
const lifetime = arg('token-lifetime');
const { app } = createSandbox({ testMode, tokenLifetimeSec: lifetime ? Number(lifetime) : undefined });

const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`[sandbox] listening on http://127.0.0.1:${info.port}${testMode ? ' (test mode)' : ''}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
