/*
 * Drives a real navigator through NavigatorView and checks what a user would meet: which page is
 * visible, what an overlay answers, who is asked about the back key, where focus lands and what
 * the title says. The shown helper renders a navigator and hands it back, so a test can push and
 * pop from outside the tree as well as through buttons inside it. Direct navigator calls sit in
 * act, so React has applied the new entries before the next assertion. Counter pages serve the
 * first group; the second needs pages with a heading and a title.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { createNavigator } from './navigatorCore';
import { NavigatorView } from './NavigatorView';
import { usePageHeading } from './pageFocus';
import { useBackKeyHandler, useIsTopRoute, useNavigator, usePageTitle } from './routeContext';
import type { NavigatorKey } from './types';

// Screen queries search the whole document body, so a tree left mounted would answer the next
// test's queries too.
afterEach(cleanup);

/**
 * Puts local state and useIsTopRoute into one label, so finding "home 1 covered" proves both that
 * the count survived and that the page knows it is covered.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const top = useIsTopRoute();
  return (
    <button onClick={() => setCount(count + 1)}>
      {label} {count} {top ? 'top' : 'covered'}
    </button>
  );
}

function OpenAbout() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed('/about')}>open about</button>;
}

/**
 * Draws nothing: mounting it adds the handler and unmounting it takes the handler away. A keep
 * that returns true holds the page open; false lets the key press go on.
 */
function Keeper({ keep }: { keep: () => boolean }) {
  useBackKeyHandler(keep);
  return null;
}

const routes = {
  '/home': () => (
    <>
      <Counter label="home" />
      <OpenAbout />
    </>
  ),
  '/about': () => <Counter label="about" />,
};

/**
 * The default navigator is created anew on each call, so no routes carry over between tests.
 */
function shown(navigator = createNavigator({ routes, initialRoute: '/home' })) {
  const navigatorKey: NavigatorKey = { current: null };
  const view = render(<NavigatorView navigator={navigator} navigatorKey={navigatorKey} />);
  return { navigator, navigatorKey, view };
}

describe('NavigatorView', () => {
  it('keeps lower pages mounted but hidden, with their state', () => {
    const { navigator } = shown();
    fireEvent.click(screen.getByRole('button', { name: 'home 0 top' }));
    fireEvent.click(screen.getByRole('button', { name: 'open about' }));
    expect(screen.getByRole('button', { name: 'about 0 top' })).toBeVisible();
    // Found by text because getByRole skips hidden elements; the null role query below relies on
    // that same rule to show the page is out of reach for assistive technology.
    const home = screen.getByText('home 1 covered');
    expect(home).not.toBeVisible();
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1 top' })).toBeVisible();
  });

  it('shows a dialog over the page, which stays the top route, and close(result) answers the push', async () => {
    const { navigator } = shown();
    act(() => void navigator.pushNamed('/about'));
    // Taken out of the builder so that it can be called again after the dialog has gone.
    let close: (result?: string) => void = () => {};
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.pushOverlay<string>('dialog', (closeDialog) => {
        close = closeDialog;
        return <button onClick={() => closeDialog('chosen')}>choose</button>;
      });
    });
    expect(screen.getByRole('dialog')).toContainElement(screen.getByRole('button', { name: 'choose' }));
    // The page's label still says "top", so an overlay above it does not count as covering it. It
    // is looked up by text, as an open modal hides the rest of the document from role queries.
    expect(screen.getByText('about 0 top')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByRole('dialog')).toBeNull();
    // A late second close must not pop the page under the dialog.
    act(() => close('again'));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/about']);
  });

  it.each([
    { kind: 'dialog', container: '.MuiDialog-paper' },
    { kind: 'sheet', container: '.MuiDrawer-anchorBottom .MuiDrawer-paper' },
    { kind: 'menu', container: '.MuiPopover-paper' },
  ] as const)('puts a $kind in its container, and Escape closes it', async ({ kind, container }) => {
    const { navigator } = shown();
    // Starts as 'open', so the undefined expected after Escape can only come from the overlay's
    // own promise.
    let result: Promise<unknown> = Promise.resolve('open');
    act(() => {
      result = navigator.pushOverlay(kind, () => <span>content</span>);
    });
    const content = screen.getByText('content');
    // Overlay content is drawn in a portal, so its kind is told by the Material UI class of an
    // ancestor: a sheet must sit in a drawer anchored at the bottom.
    expect(content.closest(container)).not.toBeNull();
    fireEvent.keyDown(content, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('keeps a covered overlay mounted and closed until the page over it pops', async () => {
    const { navigator } = shown();
    act(() => {
      void navigator.pushOverlay('sheet', () => <Counter label="sheet" />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'sheet 0 top' }));
    act(() => void navigator.pushNamed('/about'));
    // The sheet hides only once its closing transition has ended, hence the wait; its count of 1
    // shows it was never unmounted.
    await waitFor(() => expect(screen.getByText('sheet 1 covered')).not.toBeVisible());
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'sheet 1 top' })).toBeVisible();
  });

  it('asks a page back-key handler while it is mounted', () => {
    const keep = vi.fn(() => true);
    function About() {
      const [kept, setKept] = useState(true);
      return (
        <>
          {kept && <Keeper keep={keep} />}
          <button onClick={() => setKept(false)}>let go</button>
        </>
      );
    }
    const navigator = createNavigator({
      routes: { ...routes, '/about': () => <About /> },
      initialRoute: '/home',
    });
    shown(navigator);
    act(() => void navigator.pushNamed('/about'));
    act(() => navigator.handleBackKey());
    expect(keep).toHaveBeenCalledOnce();
    // The handler returned true, so the key press was used up and both routes remain. Once Keeper
    // is unmounted, the next press pops the page without another call to keep.
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'let go' }));
    act(() => navigator.handleBackKey());
    expect(keep).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(1);
  });

  it('asks the latest handler of a re-rendered page, in the order they were added', () => {
    const asked: string[] = [];
    function About() {
      // Both handlers close over round, so a handler left from the first render would record 0
      // instead of 1.
      const [round, setRound] = useState(0);
      return (
        <>
          <Keeper keep={() => (asked.push(`first ${round}`), false)} />
          <Keeper keep={() => (asked.push(`second ${round}`), false)} />
          <button onClick={() => setRound(round + 1)}>again</button>
        </>
      );
    }
    const navigator = createNavigator({
      routes: { ...routes, '/about': () => <About /> },
      initialRoute: '/home',
    });
    shown(navigator);
    act(() => void navigator.pushNamed('/about'));
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    act(() => navigator.handleBackKey());
    // The handler added last is asked first, and since it returns false the earlier one is asked
    // as well. Rendering again has not changed their order.
    expect(asked).toEqual(['second 1', 'first 1']);
  });

  it('sets the navigator key while mounted', () => {
    const { navigator, navigatorKey, view } = shown();
    expect(navigatorKey.current).toBe(navigator);
    view.unmount();
    expect(navigatorKey.current).toBeNull();
  });
});

describe('NavigatorView focus and title', () => {
  // The heading carries tabIndex -1 because an h1 cannot take focus from a script without it.
  function Page({ name, opens }: { name: string; opens?: string }) {
    const navigator = useNavigator();
    usePageTitle(`${name} title`);
    return (
      <>
        <h1 ref={usePageHeading()} tabIndex={-1}>
          {name}
        </h1>
        {opens && <button onClick={() => void navigator.pushNamed(opens)}>open {opens}</button>}
      </>
    );
  }
  const pages = {
    '/home': () => <Page name="home" opens="/about" />,
    '/about': () => <Page name="about" />,
  };

  it('moves focus to a pushed page’s heading, and back to the opener on pop; titles the top page', () => {
    const { navigator } = shown(createNavigator({ routes: pages, initialRoute: '/home' }));
    // The first page is not pushed over another, so its heading leaves the focus alone.
    expect(document.activeElement).toBe(document.body);
    expect(document.title).toBe('home title');

    const opener = screen.getByRole('button', { name: 'open /about' });
    // fireEvent.click does not move focus as a real click would. Focusing by hand lets the page
    // record this button as the control to return to on pop.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'about' }));
    expect(document.title).toBe('about title');

    act(() => navigator.pop());
    expect(document.activeElement).toBe(opener);
    expect(document.title).toBe('home title');
  });

  it('leaves focus where the user put it when the heading arrives late', async () => {
    let arrive: () => void = () => {};
    function LatePage() {
      const [here, setHere] = useState(false);
      // Assigned on each render, so the test can bring the heading in from outside the component.
      arrive = () => setHere(true);
      return (
        <>
          <button>early</button>
          {here && <Page name="late" />}
        </>
      );
    }
    const { navigator } = shown(
      createNavigator({
        routes: { '/home': pages['/home'], '/late': () => <LatePage /> },
        initialRoute: '/home',
      }),
    );
    act(() => void navigator.pushNamed('/late'));
    // The page is still waiting for its heading here. With focus on a live control it no longer
    // counts as lost, so the late heading gives up its claim.
    screen.getByRole('button', { name: 'early' }).focus();
    act(() => arrive());
    await waitFor(() => screen.getByRole('heading', { name: 'late' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'early' }));
  });

  it('hands the focus on when a page drawn as its frame first trades that heading for its own', () => {
    let arrive: () => void = () => {};
    function FramedPage() {
      const [here, setHere] = useState(false);
      arrive = () => setHere(true);
      // Two different views, so the frame's heading leaves the document as the page's comes.
      return here ? (
        <Page name="page" />
      ) : (
        <section>
          <Page name="frame" />
        </section>
      );
    }
    const { navigator } = shown(
      createNavigator({
        routes: { '/home': pages['/home'], '/framed': () => <FramedPage /> },
        initialRoute: '/home',
      }),
    );
    act(() => void navigator.pushNamed('/framed'));
    // The frame's heading uses up the one focus a pushed page grants. The next heading gets it
    // only because the focused one has left the document by the time its ref is called, which
    // marks it as a replacement.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'frame' }));
    act(() => arrive());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'page' }));
  });
});
