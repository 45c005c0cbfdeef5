/*
 * Runs the language selection through real pages: a dashboard with a station's frame page pushed
 * over it, and the language settings overridden for each case. The cases cover settings that are
 * absent, taps made before the selection's code has loaded, and the popup from opening through a
 * failed load and a retry to closing. The order of the cases matters, because the imported code
 * stays loaded between them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../platform/container/container';
import { installFakePlatform } from '../../platform/testing/fakePlatform';
import { generatedAppConfig } from '../config/generated';
import { ActivityPageFrame } from '../frame/ActivityPageFrame';
import { renderPages } from '../testing/pageTestBed';
import { languageSettingsSource } from './languageSettings';
import { AppLanguageRepository } from './languageSources';

const config = generatedAppConfig();
const station = config.activities[0].activity;

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  cleanup();
  // Puts back the method spied on in the first case, so that later cases call the real one.
  vi.restoreAllMocks();
});

/** The dashboard, and over it a frame page of the first station. */
function openPages(settings: Record<string, unknown> | null) {
  // The override stands in for the settings' own source, so null here means an app without
  // language settings.
  const navigator = renderPages(
    config,
    { '/frame': () => <ActivityPageFrame activity={station}>Station content</ActivityPageFrame> },
    [overrideWithValue(languageSettingsSource, settings)],
  );
  const dashboard = screen.getByLabelText('Dashboard page');
  act(() => void navigator.pushNamed('/frame'));
  // Both pages stay mounted, so queries are scoped to one of them; the radio page is found as the
  // `main` element around its content.
  return { navigator, dashboard, radio: screen.getByText('Station content').closest('main')! };
}

/** The button's and the popup's code load on demand: on a busy machine, well past a second. */
const codeLoaded = { timeout: 10_000 };

describe('language selection', () => {
  it('is off without language settings: both app bars show their titles and nothing asks for languages', async () => {
    // Spied on the prototype, so a call is caught whichever instance makes it.
    const asked = vi.spyOn(AppLanguageRepository.prototype, 'currentLanguage');
    const { dashboard, radio } = openPages(null);
    // The dashboard lies under the pushed page, so the query must also accept elements outside the
    // accessibility tree.
    expect(within(dashboard).getByRole('heading', { level: 1, hidden: true })).toHaveTextContent(
      'Live Radio',
    );
    expect(within(radio).getByRole('heading', { level: 1 })).toHaveTextContent(station.title);
    expect(screen.queryByRole('button', { name: 'Language' })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });

  // Before the next case, which brings the language code in for the rest of the file.
  it('opens one popup for two taps on the button drawn before its code is in, once the code comes', async () => {
    const { navigator, radio } = openPages({ languages: ['en', 'ar'] });
    const early = within(radio).getByRole('button', { name: 'Language' });
    fireEvent.click(early);
    // The first tap is still waiting for the import, and the fallback ignores further taps until
    // that one settles.
    fireEvent.click(early);
    // The first import of the selection's code: slow on a loaded machine.
    await screen.findByRole('dialog', { name: 'Language' }, { timeout: 10_000 });
    // Counts routes and not dialogs, since each opening pushes a popup route of its own.
    expect(navigator.routes.filter((route) => route.kind === 'popup')).toHaveLength(1);
  });
  it('with settings, puts the language button in both titles, and its popup fails to load the list', async () => {
    const { dashboard, navigator, radio } = openPages({ languages: ['en', 'ar'] });
    // Waits, because the button's code may still be loading; the fallback carries the same label,
    // so either of the two satisfies the query.
    const button = await within(radio).findByRole('button', { name: 'Language' }, codeLoaded);
    expect(within(dashboard).getByRole('button', { name: 'Language', hidden: true })).toBeInTheDocument();
    expect(within(radio).getByRole('heading', { level: 1 })).not.toHaveTextContent(station.title);

    fireEvent.click(button);
    const popup = await screen.findByRole('dialog', { name: 'Language' }, codeLoaded);
    expect(popup).toHaveTextContent('Language:');
    const retry = await within(popup).findByRole('button', { name: 'Try load again' });
    fireEvent.click(retry);
    // Read without waiting: the refresh has to put the list back into its loading state at once,
    // replacing the retry button with the ring.
    expect(within(popup).getByRole('progressbar')).toBeInTheDocument();
    // The second load fails as well, and the retry is offered again.
    await within(popup).findByRole('button', { name: 'Try load again' });

    fireEvent.click(within(popup).getByRole('button', { name: 'Close' }));
    // Closing must take away the popup's route alone, leaving the frame page on top.
    await waitFor(() => expect(navigator.routes.at(-1)).toEqual({ name: '/frame', kind: 'page' }));
  });
});
