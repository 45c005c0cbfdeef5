/*
 * Renders the app's pages while the rate service is still uninitialised, then initialises it and
 * waits for the dialog. Nothing is tapped or navigated in between, so the question can come only
 * from the page asking again.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/testing/fakePlatform';
import { generatedAppConfig } from '../config/generated';
import { initRateAppService } from '../rate/rateAppService';
import { renderPages } from '../testing/pageTestBed';

const config = generatedAppConfig();

beforeEach(() => {
  installFakePlatform();
  localStorage.clear();
});
afterEach(cleanup);

it('asks again for a page drawn before the rate prompt was ready, once it is', async () => {
  // A minimum date one second in the past; it has to be stored after the clear in `beforeEach`.
  localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 1000));
  renderPages(config);
  expect(screen.getByLabelText('Dashboard page')).toBeVisible();
  expect(screen.queryByRole('dialog')).toBeNull();

  initRateAppService(config.ratePrompt);
  // The prompter's code is fetched on demand, which can take a while on a loaded machine.
  expect(await screen.findByRole('dialog', { name: 'Rate app' }, { timeout: 10_000 })).toHaveTextContent(
    config.ratePrompt.message,
  );
});
