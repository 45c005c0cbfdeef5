import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '../../platform/container/container';
import { installFakePlatform } from '../../platform/testing/fakePlatform';
import { generatedAppConfig } from '../config/generated';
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
  vi.restoreAllMocks();
});

function openPages(settings: Record<string, unknown> | null) {
  const navigator = renderPages(config, {}, [overrideWithValue(languageSettingsSource, settings)]);
  const dashboard = screen.getByLabelText('Dashboard page');
  act(() => void navigator.pushNamed(station.routeName));
  return { navigator, dashboard };
}

describe('language selection', () => {
  it('is off without language settings: both app bars show their titles and nothing asks for languages', async () => {
    const asked = vi.spyOn(AppLanguageRepository.prototype, 'currentLanguage');
    const { dashboard } = openPages(null);
    const radio = await screen.findByLabelText('Radio page', {}, { timeout: 10_000 });
    expect(within(dashboard).getByRole('heading', { level: 1, hidden: true })).toHaveTextContent(
      'Live Radio',
    );
    expect(within(radio).getByRole('heading', { level: 1 })).toHaveTextContent(station.title);
    expect(screen.queryByRole('button', { name: 'Language' })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
  });

  it('with settings, puts the language button in both titles, and its popup fails to load the list', async () => {
    const { dashboard, navigator } = openPages({ languages: ['en', 'ar'] });
    const radio = await screen.findByLabelText('Radio page', {}, { timeout: 10_000 });
    const button = await within(radio).findByRole('button', { name: 'Language' });
    expect(within(dashboard).getByRole('button', { name: 'Language', hidden: true })).toBeInTheDocument();
    expect(within(radio).getByRole('heading', { level: 1 })).not.toHaveTextContent(station.title);

    fireEvent.click(button);
    const popup = await screen.findByRole('dialog', { name: 'Language' });
    expect(popup).toHaveTextContent('Language:');
    const retry = await within(popup).findByRole('button', { name: 'Try load again' });
    fireEvent.click(retry);
    expect(within(popup).getByRole('progressbar')).toBeInTheDocument();
    await within(popup).findByRole('button', { name: 'Try load again' });

    fireEvent.click(within(popup).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(navigator.routes.at(-1)).toEqual({ name: station.routeName, kind: 'page' }));
  });
});
