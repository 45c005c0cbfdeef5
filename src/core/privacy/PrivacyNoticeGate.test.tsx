import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type LiveNavigator } from '../../platform/navigator/navigatorCore';
import { NavigatorView } from '../../platform/navigator/NavigatorView';
import type { NavigatorKey } from '../../platform/navigator/types';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { PrivacyNotice } from '../config/appConfig';
import { generatedAppConfig } from '../config/generated';
import { AppThemeScope } from '../theme/ThemeScope';
import { PrivacyNoticeGate } from './PrivacyNoticeGate';

/** Each load of the sanitiser's code waits for `arrival` first: a test can hold it back or fail it. */
const sanitizer = vi.hoisted(() => ({ arrival: (): Promise<void> => Promise.resolve() }));
vi.mock('../../platform/html/sanitizer', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/html/sanitizer')>();
  // Never in ahead (no `loaded`): each test sees its code arrive (or not) as it set.
  const loadSanitizer = () => sanitizer.arrival().then(real.loadSanitizer);
  return { loadSanitizer, preloadSanitizer: () => loadSanitizer().then(() => {}) };
});

const config = generatedAppConfig();
const html =
  '<h3>Your data</h3><p>Read <a href="https://example.com/policy">the policy</a>.</p>' +
  '<p>Ünïcode ✓</p>' +
  '<img src="x" onerror="window.ran = true"><script>window.ran = true</script>';
const notice = new PrivacyNotice(
  'Privacy Policy And GDPR',
  btoa(String.fromCharCode(...new TextEncoder().encode(html))),
);
let fake: FakePlatform;

// The dialog's code loads when the notice is due; loaded here once, it opens within a turn.
beforeAll(() => import('./PrivacyNoticeDialog'));

beforeEach(() => {
  fake = installFakePlatform();
  localStorage.clear();
  sanitizer.arrival = () => Promise.resolve();
});
afterEach(cleanup);

/** One launch of the app: the gate around a navigator on its first page. */
function launch(): LiveNavigator {
  const navigator = createNavigator({
    routes: { '/': () => <main aria-label="First page" /> },
    initialRoute: '/',
  });
  navigator.start();
  const navigatorKey: NavigatorKey = { current: null };
  render(
    <AppThemeScope theme={config.theme} direction="ltr">
      <PrivacyNoticeGate notice={notice} navigatorKey={navigatorKey}>
        <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
      </PrivacyNoticeGate>
    </AppThemeScope>,
  );
  return navigator;
}

const dialog = () => screen.findByRole('dialog', { name: 'Privacy Policy And GDPR' });
const storedFlag = () => localStorage.getItem('launchNoticeShown');

/** Lets pending preference reads and writes finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('PrivacyNoticeGate', () => {
  it('shows the notice over the first page on the first launch, and never again after OK', async () => {
    launch();
    const shown = await dialog();
    expect(screen.getByLabelText('First page')).toBeInTheDocument();
    // The sanitiser's code is fetched on demand, which can take a while on a loaded machine.
    await waitFor(() => expect(shown).toHaveTextContent('Your data'), { timeout: 10_000 });
    expect(shown).toHaveTextContent('Read the policy.');
    expect(shown).toHaveTextContent('Ünïcode ✓');
    expect(shown.querySelector('script, img[onerror]')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(storedFlag()).toBe('true'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    cleanup();
    launch();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts the back key as acknowledged, and stays open on a tap outside', async () => {
    const navigator = launch();
    await dialog();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await settle();
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(storedFlag()).toBeNull();

    act(() => navigator.handleBackKey());
    await waitFor(() => expect(storedFlag()).toBe('true'));
    expect(navigator.routes).toEqual([{ name: '/', kind: 'page' }]);
  });

  it('opens a tapped link the platform way and stays open', async () => {
    launch();
    const shown = await dialog();
    await waitFor(() => expect(shown).toHaveTextContent('the policy'));
    fireEvent.click(screen.getByText('the policy'));
    await waitFor(() =>
      expect(fake.urlLauncher.launched).toEqual([
        { url: 'https://example.com/policy', mode: 'platformDefault' },
      ]),
    );
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it.each([
    ['OK', () => fireEvent.click(screen.getByRole('button', { name: 'OK' }))],
    ['the back key', (navigator: LiveNavigator) => act(() => navigator.handleBackKey())],
  ])('keeps the notice due when %s closes it before its text could be drawn', async (_how, close) => {
    sanitizer.arrival = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const navigator = launch();
    const shown = await dialog();
    expect(screen.getByLabelText('Loading the notice')).toBeInTheDocument();
    expect(shown).not.toHaveTextContent('Your data');
    close(navigator);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(storedFlag()).toBeNull();

    cleanup();
    sanitizer.arrival = () => Promise.resolve();
    launch();
    await waitFor(async () => expect(await dialog()).toHaveTextContent('Your data'));
  });

  it('shows the text once a held-back sanitiser arrives, keeps the rest of the launch waiting until then, and OK then counts', async () => {
    const release = vi.fn();
    const putFirst = vi.fn(() => release);
    Object.assign(fake.rootView, { putFirst });
    let arrive = () => {};
    const held = new Promise<void>((resolve) => (arrive = resolve));
    sanitizer.arrival = () => held;
    launch();
    const shown = await dialog();
    expect(screen.getByLabelText('Loading the notice')).toBeInTheDocument();
    await settle();
    expect(putFirst).toHaveBeenCalledOnce();
    expect(release).not.toHaveBeenCalled();
    arrive();
    await waitFor(() => expect(shown).toHaveTextContent('Your data'));
    expect(release).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByLabelText('Loading the notice')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(storedFlag()).toBe('true'));
  });

  it('keeps nothing of the launch waiting once the notice has been acknowledged', async () => {
    const putFirst = vi.fn(() => () => {});
    Object.assign(fake.rootView, { putFirst });
    localStorage.setItem('launchNoticeShown', 'true');
    launch();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(putFirst).not.toHaveBeenCalled();
  });

  it('shows nothing when the preferences cannot be read', async () => {
    Object.assign(fake, { preferences: { obtain: () => Promise.reject(new Error('SecurityError')) } });
    launch();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
