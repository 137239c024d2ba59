/*
 * Tests the statement viewer at two levels. The first group drives KfsViewerController directly
 * over a fake web view, whose page events the tests raise by hand, and checks the resulting view,
 * the loaded addresses and the scripts run. The second renders a link inside the app and follows a
 * click to the viewer screen or to the message that there is no statement.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { useBuildContext } from '@/platform/navigation';
import type { FakeWebViewPlatform } from '@/platform/web_view/web_view';
import { FakeWebViewController, webViewSlot } from '@/platform/web_view/web_view';
import { renderApp } from '@/test/render_app';
import { KfsLink, openKfs } from './kfs_link';
import type { KfsViewerView } from './kfs_viewer_controller';
import { KfsViewerController, hideViewerChromeScript } from './kfs_viewer_controller';
import { kfsViewerTitle } from './kfs_viewer_screen';

const settings = { baseUrl: 'https://viewer.example', hosts: ['viewer.example', 'files.viewer.example', 'img.viewer.example'] };
/**
 * Already holds an escaped space, so the tests can show what happens to a percent sign when the
 * link is put into the viewer's address.
 */
const link = 'https://lender.example/kfs/a%20b.pdf';

/**
 * Returns a controller that is already started: the delegate is set and the first load requested,
 * so tests can raise page events at once.
 */
function controller() {
  const web = new FakeWebViewController();
  const views: KfsViewerView[] = [];
  const c = new KfsViewerController(web, link, settings, (v) => views.push(v));
  c.start();
  return { web, c, views };
}

describe('statement viewer state', () => {
  it('loads the viewer page with scripts on and hides its controls after every finished page', async () => {
    const { web, c } = controller();
    expect(web.javaScriptMode).toBe('unrestricted');
    // The link travels as a query value, so its own percent sign is escaped again: "%20" becomes
    // "%2520". The viewer decodes once and gets "%20" back.
    expect(web.loaded).toEqual(['https://viewer.example/gview?embedded=true&url=https%3A%2F%2Flender.example%2Fkfs%2Fa%2520b.pdf']);
    expect(c.view).toEqual({ loading: true, failed: false });
    web.finishPage();
    expect(c.view).toEqual({ loading: false, failed: false });
    await Promise.resolve();
    expect(web.scripts).toEqual([hideViewerChromeScript]);
    // A second finish runs the script again, because a newly loaded page does not carry the style
    // added to the one before.
    web.finishPage();
    expect(web.scripts).toHaveLength(2);
  });

  it('stays on the statement and viewer hosts', async () => {
    const { web } = controller();
    expect(await web.navigate('https://files.viewer.example/x')).toBe('navigate');
    // This host is not in the settings' list; it is allowed because the statement itself lives
    // there, and a different path makes no difference.
    expect(await web.navigate('https://lender.example/other')).toBe('navigate');
    expect(await web.navigate('https://elsewhere.example/')).toBe('prevent');
    expect(await web.navigate('javascript:alert(1)')).toBe('prevent');
  });

  it('shows the error after a failed main page until a new page starts; a sub-resource error changes nothing', () => {
    const { web, c } = controller();
    // The false marks an error outside the main frame, such as a missing image, so the page is
    // still counted as loading.
    web.failPage('net::ERR_FAILED', false);
    expect(c.view).toEqual({ loading: true, failed: false });
    web.failPage();
    expect(c.view).toEqual({ loading: false, failed: true });
    // A finish that follows the failed load does not hide the error.
    web.finishPage();
    expect(c.view).toEqual({ loading: false, failed: true });
    // The error goes away because the new load starts a page, not through load() itself. The two
    // recorded addresses are the one from start() and this retry.
    c.load();
    expect(c.view).toEqual({ loading: true, failed: false });
    expect(web.loaded).toHaveLength(2);
  });

  it('ignores a page script that fails', async () => {
    const { web, c } = controller();
    web.scriptFails = true;
    web.finishPage();
    // Lets the rejected script call settle before the check, so its failure has had the chance to
    // do harm.
    await Promise.resolve();
    expect(c.view).toEqual({ loading: false, failed: false });
  });

  it('fails at once when the viewer address is not a web address', () => {
    const web = new FakeWebViewController();
    // "viewer" has no scheme, so the web view refuses the request: nothing is loaded and no page
    // event follows. The controller has to report the failure itself, or the spinner would stay.
    const c = new KfsViewerController(web, link, { baseUrl: 'viewer', hosts: [] }, () => {});
    c.start();
    expect(web.loaded).toEqual([]);
    expect(c.view).toEqual({ loading: false, failed: true });
  });

  it('titles the viewer by lender', () => {
    expect(kfsViewerTitle('Suvidha')).toBe('Suvidha · Key Fact Statement');
    expect(kfsViewerTitle('')).toBe('Key Fact Statement');
  });
});

function offerWithKfs(kfsUrl: string | null, lenderName = 'Suvidha'): OfferModel {
  // The constructor takes its values by position; the statement link is the tenth, so a change to
  // the parameter order must be followed here.
  return new OfferModel(lenderName, '', null, null, null, null, null, null, null, kfsUrl, '');
}

/**
 * useBuildContext is a hook and needs a component inside the rendered app, which is why the link
 * is wrapped.
 */
function Opener({ offer }: { offer: OfferModel }) {
  const context = useBuildContext();
  return <KfsLink compact={false} color="#777" onTap={() => openKfs(context, offer)} />;
}

describe('statement link', () => {
  it('opens the viewer with the spaces of the link written as %20', async () => {
    // The outer spaces are there to be trimmed; the inner one becomes "%20" and then "%2520"
    // inside the viewer's address.
    const { navigator } = renderApp(<Opener offer={offerWithKfs(' https://lender.example/my kfs.pdf ')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Key Fact Statement' }));
    // Waits for the heading, since the screen's code is loaded lazily after the click.
    expect(await screen.findByRole('heading', { name: 'Suvidha · Key Fact Statement' })).toBeInTheDocument();
    const web = (webViewSlot.get() as FakeWebViewPlatform).last;
    expect(web.loaded[0]).toContain('url=https%3A%2F%2Flender.example%2Fmy%2520kfs.pdf');
    // The starting route and the viewer on top of it; the unavailable case below stays at one.
    expect(navigator.routes).toHaveLength(2);
    act(() => web.failPage());
    expect(screen.getByRole('alert')).toHaveTextContent('This Key Fact Statement could not be shown.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(web.loaded).toHaveLength(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([[null], [''], ['lender.example/kfs.pdf'], ['javascript:alert(1)']])('says there is no statement for %j, for 2 seconds', async (kfs) => {
    // userEvent waits on timers between its steps. With the clock fully frozen the click would
    // hang, so fake time also moves along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { navigator } = renderApp(<Opener offer={offerWithKfs(kfs)} />);
      await userEvent.click(screen.getByRole('button', { name: 'Key Fact Statement' }));
      expect(screen.getByText('Key Fact Statement is not available for this lender yet.')).toBeInTheDocument();
      expect(navigator.routes).toHaveLength(1);
      // 1900 ms is just short of the 2000 ms the message lasts. The further 2500 ms passes the end
      // with room to spare for its removal.
      act(() => vi.advanceTimersByTime(1900));
      expect(screen.getByText('Key Fact Statement is not available for this lender yet.')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(2500));
      await waitFor(() => expect(screen.queryByText('Key Fact Statement is not available for this lender yet.')).not.toBeInTheDocument());
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
