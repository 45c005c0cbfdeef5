import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeFromTag } from '../../platform/locale/systemLocales';
import type { Navigator, NavigatorKey } from '../../platform/navigator/types';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { generatedAppConfig } from '../config/generated';
import { AppRoot } from './AppRoot';
import { preloadAfterFirstFrame } from './preloadAfterFirstFrame';

// The gate is handed the navigator key; catching it there gives the test the app's navigator.
const gate = vi.hoisted(() => ({ key: null as { current: unknown } | null }));
vi.mock('../privacy/PrivacyNoticeGate', () => ({
  PrivacyNoticeGate: ({ navigatorKey, children }: { navigatorKey: NavigatorKey; children: ReactNode }) => {
    gate.key = navigatorKey;
    return children;
  },
}));

// The app-wide rate service takes its settings once per run; every test here starts the root anew.
vi.mock('../rate/rateAppService', () => ({
  initRateAppService: vi.fn(),
  promptRateIfDue: vi.fn(),
  rateAppService: () => ({ ready: false, subscribeReady: () => () => {} }),
}));

const config = generatedAppConfig();
const station = config.activities[0].activity;
let fake: FakePlatform;

async function renderRoot(): Promise<Navigator> {
  render(<AppRoot config={config} />);
  await screen.findByLabelText('Dashboard page');
  return gate.key!.current as Navigator;
}

// The app has the code of what its first frame does not draw in right after that frame; so do
// these tests.
beforeAll(() => {
  installFakePlatform();
  return preloadAfterFirstFrame();
});

beforeEach(() => {
  fake = installFakePlatform();
  window.history.replaceState(null, '', '/');
});
afterEach(cleanup);

describe('AppRoot', () => {
  it('starts on the dashboard alone, titled, in US English left to right', async () => {
    const navigator = await renderRoot();
    expect(navigator.routes).toEqual([{ name: config.mainRoute, kind: 'page' }]);
    expect(screen.getByLabelText('Dashboard page')).toHaveTextContent('Live Radio');
    expect(document.title).toBe('Live Radio');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en-US', 'ltr']);
    expect(window.location.hash).toBe(`#${config.mainRoute}`);
  });

  it('routes all 27 activities by name and tells the watchers in order', async () => {
    const navigator = await renderRoot();
    for (const entry of config.activities) {
      act(() => void navigator.pushNamed(entry.activity.routeName));
      const pages = await screen.findAllByLabelText(entry.activity.pageLabel);
      expect(pages.at(-1)).toHaveTextContent(entry.activity.title);
      expect(pages.at(-1)).toBeVisible();
      act(() => navigator.pop());
    }
    act(() => void navigator.pushNamed(station.routeName));
    expect(fake.orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(fake.sentry.breadcrumbs.at(-1)).toMatchObject({
      state: 'didPush',
      route: { name: station.routeName },
    });
    // It draws every page of the app, one after another: seconds on a busy machine.
  }, 20_000);

  it('refuses an unknown route name without leaving the dashboard', async () => {
    const navigator = await renderRoot();
    expect(() => navigator.pushNamed('/nowhere')).toThrow(/nowhere/);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByLabelText('Dashboard page')).toBeVisible();
  });

  it('runs right to left when the first system language is Arabic', async () => {
    fake.systemLocales = [localeFromTag('ar-EG'), localeFromTag('en-US')];
    await renderRoot();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar-EG', 'rtl']);
  });
});
