/**
 * Test support: routes every request for the app API's origin, as the app's
 * clients send it, into a fresh in-process stand-in. MSW intercepts the
 * request at the HTTP layer, so the stand-in sees the headers and the body
 * exactly as they went out.
 */
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { buildSettings } from '@/config/build_settings';
import { createSandbox } from '../../sandbox/server';
import type { LoggedRequest } from '../../sandbox/server';

export type TestSandbox = ReturnType<typeof createSandbox>;

export function appApiSandbox() {
  let sandbox: TestSandbox = createSandbox({ testMode: true, print: () => {} });
  const server = setupServer(
    http.all(`${buildSettings.appApiOrigin}/*`, ({ request }) => sandbox.app.fetch(request)),
  );
  return {
    server,
    get sandbox() {
      return sandbox;
    },
    fresh() {
      sandbox = createSandbox({ testMode: true, print: () => {} });
      return sandbox;
    },
    /** Requests that reached the stand-in whose path ends with `suffix`. */
    async requests(suffix: string): Promise<LoggedRequest[]> {
      const res = await sandbox.app.fetch(new Request('http://sandbox.test/__control/requests'));
      const all = (await res.json()) as LoggedRequest[];
      return all.filter((r) => r.path.endsWith(suffix));
    },
    /** A token of a signed-in user, issued directly by the stand-in. */
    tokenFor(mobile: string): string {
      return sandbox.ctx.state.issueToken(mobile).token;
    },
  };
}
