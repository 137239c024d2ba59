/*
 * Mounts the detail screen over a plain page through the app's navigator and the shared service,
 * with the HTTP answers scripted by a mock server. A test may replace `answer` before it pushes
 * the screen; `fetched` then tells which ids reached the server. `settle` waits out the requests,
 * so that a check that nothing changed is not made too early. The last test calls
 * `detailParagraphs` directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { appApiBaseUrl } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { PageRoute } from '@/platform/navigation';
import { renderApp } from '@/test/render_app';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { NotificationDetailArgs, NotificationDetailScreen, detailParagraphs } from './notification_detail_screen';

const FETCH = `${appApiBaseUrl}/kovix/notifications/fetch/:id`;
/**
 * Ids in the order the server saw them; emptied before each test, so one test's requests do not
 * count in the next.
 */
let fetched: string[];
/**
 * Read when a request comes in, so a test can still replace the default set in `beforeEach`.
 */
let answer: (id: string) => Response;

const server = setupServer(
  http.get(FETCH, ({ params }) => {
    const id = String(params['id']);
    fetched.push(id);
    return answer(id);
  }),
);

// A request to an address without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  fetched = [];
  answer = () => HttpResponse.json({ data: { title: 'Full title', text: 'Full text' } });
  await SecureStorageHelper.instance.saveKovixToken('tok');
  // The spy calls through, so requests are still made; `settle` needs the promises it records.
  fetches = vi.spyOn(NotificationsService.instance, 'openNotification');
});

const listArgs = (id: string, body = 'List text') => new NotificationDetailArgs(id, 'List title', 'Hello, ', 'Asha', body);

/** The screen pushed over a page, as the panel pushes it. */
function pushDetail(args: NotificationDetailArgs) {
  const app = renderApp(<p>Below</p>);
  act(() => {
    void app.navigator.push(new PageRoute({ builder: () => <NotificationDetailScreen args={args} /> }));
  });
  return app;
}

let fetches: { mock: { calls: unknown[]; results: Array<{ value: unknown }> } };

/** Until a frame passes in which no notification was asked for and none is still on its way. */
async function settle() {
  // Starting at -1 forces a first pass even when nothing was called. With one call `seen` goes
  // from -1 to 1, and the loop ends when the count is still 1 after the waits.
  for (let seen = -1; seen !== fetches.mock.calls.length; ) {
    seen = fetches.mock.calls.length;
    // `allSettled`, so a rejected call ends the wait instead of failing the test here.
    await act(() => Promise.allSettled(fetches.mock.results.map((r) => r.value)).then(() => undefined));
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

function paragraphs(): string[] {
  // Takes only the siblings after the title: the closing "Best regards" lines sit inside a `div`
  // and stay out.
  return [...document.querySelectorAll('h1 ~ p')].map((p) => p.textContent ?? '');
}

describe('NotificationDetailScreen', () => {
  it('shows what the list passed, then the full title and text in place', async () => {
    pushDetail(listArgs('n1'));
    // Checked without waiting, while the answer cannot have arrived yet.
    expect(screen.getByRole('heading', { name: 'List title' })).toBeInTheDocument();
    expect(paragraphs()).toEqual(['Hello, Asha', 'List text']);
    expect(await screen.findByRole('heading', { name: 'Full title' })).toBeInTheDocument();
    expect(paragraphs()).toEqual(['Hello, Asha', 'Full text']);
    expect(fetched).toEqual(['n1']);
  });

  // The first case also shows that kept lines are not trimmed: " New" and "text " keep their
  // spaces.
  it.each([
    ['a blank full title keeps the list title but takes the text', () => HttpResponse.json({ data: { title: '  ', text: ' New\ntext ' } }), 'List title', [' New', 'text ']],
    ['a failed fetch leaves the screen as the list built it', () => HttpResponse.json({ message: 'gone' }, { status: 404 }), 'List title', ['List text']],
    ['an answer without a data object changes nothing', () => HttpResponse.json({ data: 'x' }), 'List title', ['List text']],
  ])('%s', async (_, response, title, body) => {
    answer = response;
    pushDetail(listArgs('n2'));
    await settle();
    expect(fetched).toEqual(['n2']);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The first paragraph is the greeting, which no answer changes.
    expect(paragraphs().slice(1)).toEqual(body);
  });

  it('sends no request for an empty id', async () => {
    pushDetail(listArgs(''));
    await settle();
    expect(fetched).toEqual([]);
    expect(screen.getByRole('heading', { name: 'List title' })).toBeInTheDocument();
  });

  it('does not touch the unread count', async () => {
    // A number other than 0, so that a step in either direction would show.
    NotificationsService.instance.unreadCount.value = 5;
    pushDetail(listArgs('n3'));
    await settle();
    expect(NotificationsService.instance.unreadCount.value).toBe(5);
  });

  it.each(['Back', 'Thanks'])('"%s" returns to the screen below', async (label) => {
    const { navigator } = pushDetail(listArgs('n4'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(navigator.routes).toHaveLength(1);
    await settle();
    expect(screen.getByText('Below')).toBeInTheDocument();
  });

  it('makes a paragraph of every line that is not blank', () => {
    expect(detailParagraphs('First line\n   \nThird line')).toEqual(['First line', 'Third line']);
    // Two line feeds cut the body into three empty strings, and none of them survives the filter.
    expect(detailParagraphs('\n\n')).toEqual([]);
  });
});
