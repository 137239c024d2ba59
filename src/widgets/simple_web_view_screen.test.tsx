import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/features/theme/app_theme';
import { AnimatedAppTheme } from '@/features/theme/theme_context';
import type { FakeExternalOpener } from '@/platform/external_opener/external_opener';
import { externalOpenerSlot } from '@/platform/external_opener/external_opener';
import { Navigator, NavigatorKey, PageRoute } from '@/platform/navigation';
import type { FakeWebViewPlatform } from '@/platform/web_view/web_view';
import { webViewSlot } from '@/platform/web_view/web_view';
import { SimpleWebViewScreen } from './simple_web_view_screen';

const page = 'https://lender.example/apply?id=7';

function setup(url = page) {
  const key = new NavigatorKey();
  render(
    <AnimatedAppTheme theme={AppTheme.dark}>
      <Navigator navigatorKey={key} home={() => <h1>Home</h1>} />
    </AnimatedAppTheme>,
  );
  act(() => {
    void key.currentState!.push(new PageRoute({ builder: () => <SimpleWebViewScreen url={url} /> }));
  });
  const web = webViewSlot.get() as FakeWebViewPlatform;
  const opener = externalOpenerSlot.get() as FakeExternalOpener;
  const routes = () => key.currentState!.routes.length;
  return { web, opener, routes };
}

describe('SimpleWebViewScreen', () => {
  it('loads its page with scripts on and shows the indicator until each page finishes', async () => {
    const { web } = setup();
    const view = web.last;
    expect(view.loaded).toEqual([page]);
    expect(view.javaScriptMode).toBe('unrestricted');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Kovix' })).toHaveAttribute('src', '/assets/images/dark/kovix_logo.svg');

    act(() => view.finishPage());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    // A secure page inside the view loads there and shows the indicator again.
    let decision: string | undefined;
    await act(async () => {
      decision = await view.navigate('https://lender.example/step-2');
    });
    expect(decision).toBe('navigate');
    expect(view.loaded).toEqual([page, 'https://lender.example/step-2']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

  });

  it('a page that fails shows the error state, and Try again loads it afresh', async () => {
    const { web } = setup();
    const view = web.last;
    act(() => view.failPage());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent("This page couldn't be loaded.");
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(view.loaded).toEqual([page, page]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => view.finishPage());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    ['the raw text of a scheme-relative link', 'http:/host.example/x', 'http://host.example/x'],
    ['a link without slashes', 'http:host.example/x', 'http://host.example/x'],
  ])('loads the parsed address of %s, not the raw text', (_name, url, loaded) => {
    const { web } = setup(url);
    expect(web.last.loaded).toEqual([loaded]);
  });

  it.each([
    ["the app's own origin", `${window.location.origin}/`],
    ['a user name and password', 'https://user:secret@lender.example/'],
  ])('refuses a page on %s', (_name, url) => {
    const { web } = setup(url);
    expect(web.last.loaded).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent("This page can't be opened.");
  });

  it.each([
    ['a telephone link', 'tel:+911234567890'],
    ['an e-mail link', 'mailto:help@lender.example'],
    ['a market link', 'market://details?id=com.lender'],
    ['the store web host', 'https://play.google.com/store/apps/details?id=com.lender'],
    ['a script link', 'javascript:alert(1)'],
  ])('closes on %s and opens its own page outside', async (_label, link) => {
    const { web, opener, routes } = setup();
    expect(routes()).toBe(2);
    let decision: string | undefined;
    await act(async () => {
      decision = await web.last.navigate(link);
    });
    expect(decision).toBe('prevent');
    expect(web.last.loaded).toEqual([page]);
    expect(opener.opened).toEqual([page]);
    expect(routes()).toBe(1);
  });

  it('pops only itself when several links leave at once', async () => {
    const { web, routes } = setup();
    await act(async () => {
      await Promise.all([web.last.navigate('tel:1'), web.last.navigate('mailto:a@b.example')]);
    });
    expect(routes()).toBe(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('refuses a link that does not parse and stays open', async () => {
    const { web, opener, routes } = setup();
    let decision: string | undefined;
    await act(async () => {
      decision = await web.last.navigate('::not a link::');
    });
    expect(decision).toBe('prevent');
    expect(opener.opened).toEqual([]);
    expect(routes()).toBe(2);
  });

  it.each([
    ['a market link', 'market://details?id=com.lender'],
    ['the store web host', 'https://play.google.com/store/apps/details?id=com.lender'],
    ['a telephone link', 'tel:+911234567890'],
  ])('hands a first address on %s outside without loading it, and closes', async (_label, link) => {
    const { web, opener, routes } = setup(link);
    await act(async () => {});
    expect(web.last.loaded).toEqual([]);
    expect(opener.opened).toEqual([new URL(link).href]);
    expect(routes()).toBe(1);
  });

  it('does not load a page that is not a web address', () => {
    const { web } = setup('javascript:alert(1)');
    expect(web.last.loaded).toEqual([]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent("This page can't be opened.");
  });

  it('closes with its close button', async () => {
    const { routes } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(routes()).toBe(1);
  });
});
