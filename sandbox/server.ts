/*
 * Builds an in-memory HTTP server whose answers can be scripted from outside. A request passes the
 * CORS step first, then the health and control endpoints, then a step that logs it and looks for a
 * matching script, and last the registered routes. Handlers run in the order they are added, so
 * moving a registration changes what gets logged or scripted. The log, the scripts and the held
 * requests live in the closure of one call, while the context shares the user state, OTPs and
 * reset hooks with the route modules.
 */
import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import { SandboxState } from './state';
import { registerRoutes } from './routes';

export interface SandboxOptions {
  /** Exposes the control API under "/__control". */
  testMode: boolean;
  tokenLifetimeSec?: number;
  /** Where OTPs and notices go; the console by default. */
  print?: (line: string) => void;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /**
   * Includes the leading "?", and is empty when the URL has no query.
   */
  query: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

/** A scripted answer for one endpoint, set through the control API. */
export interface Script {
  /**
   * Matched without regard to case, so "post" works too.
   */
  method: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  status?: number;
  /** JSON body to answer with. */
  body?: unknown;
  /** Raw text body to answer with (for malformed bodies). */
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  /** Never answer (until reset). */
  hang?: boolean;
  /** How many requests it applies to; forever when unset. */
  times?: number;
}

export interface SandboxContext {
  state: SandboxState;
  options: SandboxOptions;
  print: (line: string) => void;
  /** Last OTP sent per mobile number, readable through the control API. */
  otps: Map<string, string>;
  /** Runs at every control reset, after the seed is restored. */
  onReset(fn: () => void): void;
  /** The signed-in user of the request, or a 401 answer. */
  requireUser(c: Context): ReturnType<SandboxState['userForAuthorization']>;
}

export function createSandbox(options: SandboxOptions) {
  const print = options.print ?? ((line: string) => console.log(line));
  const state = new SandboxState(options.tokenLifetimeSec ?? 3600);
  const resetHooks: Array<() => void> = [];
  const requests: LoggedRequest[] = [];
  let scripts: Script[] = [];
  let hangRelease: Array<() => void> = [];
  let preflights = 0;

  const ctx: SandboxContext = {
    state,
    options,
    print,
    otps: new Map(),
    // Unlike a seeder, the function does not run at registration, only at a reset.
    onReset: (fn) => resetHooks.push(fn),
    // Gives null for a missing, malformed or expired token; the calling route sends the 401
    // itself.
    requireUser: (c) => state.userForAuthorization(c.req.header('authorization')),
  };

  const app = new Hono();

  const cors: MiddlewareHandler = async (c, next) => {
    const origin = c.req.header('origin') ?? '*';
    if (c.req.method === 'OPTIONS') {
      // A preflight is answered here and goes no further, so it is counted but neither logged nor
      // matched against scripts.
      preflights += 1;
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
          'Access-Control-Allow-Headers': c.req.header('access-control-request-headers') ?? '*',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    // Set once the rest has answered, so scripted replies and 404s carry the headers as well and a
    // browser page can read them.
    c.res.headers.set('Access-Control-Allow-Origin', origin);
    c.res.headers.set('Vary', 'Origin');
  };
  app.use('*', cors);

  app.get('/health', (c) => c.json({ ok: true }));

  if (options.testMode) {
    app.get('/__control/otp', (c) => {
      const mobile = c.req.query('mobile') ?? '';
      const otp = ctx.otps.get(mobile);
      return otp === undefined ? c.json({ error: 'no otp' }, 404) : c.json({ mobile, otp });
    });
    app.get('/__control/requests', (c) => {
      const path = c.req.query('path');
      return c.json(path ? requests.filter((r) => r.path === path || r.path.startsWith(path)) : requests);
    });
    app.get('/__control/preflights', (c) => c.json({ count: preflights }));
    app.post('/__control/script', async (c) => {
      const script = (await c.req.json()) as Script;
      // Newest first: the search below takes the first match, so a later script overrides an
      // earlier one for the same path.
      scripts.unshift(script);
      return c.json({ ok: true });
    });
    app.post('/__control/config', async (c) => {
      const body = (await c.req.json()) as { tokenLifetimeSec?: number };
      // Applies to tokens issued from now on; those already issued keep their expiry until a reset
      // drops them.
      if (typeof body.tokenLifetimeSec === 'number') state.tokenLifetimeSec = body.tokenLifetimeSec;
      return c.json({ ok: true });
    });
    app.post('/__control/expire-tokens', (c) => {
      state.expireAllTokens();
      return c.json({ ok: true });
    });
    app.post('/__control/reset', (c) => {
      requests.length = 0;
      scripts = [];
      preflights = 0;
      ctx.otps.clear();
      // Lets each held request finish with a 503 instead of staying pending.
      for (const release of hangRelease) release();
      hangRelease = [];
      state.reset();
      // Runs after the state is seeded again, so hooks can rely on the seeded users.
      for (const fn of resetHooks) fn();
      return c.json({ ok: true });
    });
  }

  // Request log and scripted answers for everything but the control API.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (path.startsWith('/__control') || path === '/health') return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => (headers[key] = value));
    // Hono keeps the body it has read, so a route handler can still parse it afterwards.
    const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.text();
    const url = new URL(c.req.url);
    requests.push({ method: c.req.method, path, query: url.search, headers, body, at: Date.now() });

    const script = scripts.find(
      (s) =>
        s.method.toUpperCase() === c.req.method &&
        (s.path.endsWith('*') ? path.startsWith(s.path.slice(0, -1)) : s.path === path),
    );
    if (!script) return next();
    if (script.times !== undefined) {
      // Counted before any waiting, so overlapping requests each use up one turn. With times 2,
      // the first request leaves 1 and the second leaves 0, which removes the script.
      script.times -= 1;
      if (script.times <= 0) scripts = scripts.filter((s) => s !== script);
    }
    if (script.hang) {
      await new Promise<void>((resolve) => hangRelease.push(resolve));
      return c.json({ message: 'released' }, 503);
    }
    if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script.rawBody !== undefined) {
      return new Response(script.rawBody, {
        status: script.status ?? 200,
        headers: { 'Content-Type': script.contentType ?? 'application/json' },
      });
    }
    // A status without a body answers with empty text.
    if (script.body !== undefined || script.status !== undefined) {
      return new Response(script.body === undefined ? '' : JSON.stringify(script.body), {
        status: script.status ?? 200,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    // A script with only a delay ends here: the real route answers, just later.
    return next();
  });

  registerRoutes(app, ctx);
  app.notFound((c) => c.json({ message: `No route for ${c.req.method} ${c.req.path}` }, 404));

  return { app, ctx };
}
