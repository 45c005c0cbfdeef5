// What Chromium receives from the production build: text compressed, media as it is.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Response } from 'playwright-core';
import { describe } from 'vitest';
import { fixtureAppDir } from './harness/paths';
import { expect, test } from './harness/test';

describe('compression', () => {
  test('the page, its scripts and styles arrive compressed and decode to the built files; images as they are', async ({
    openApp,
  }) => {
    const responses: Response[] = [];
    const app = await openApp({
      path: false,
      // The listener is attached before the test's own goto, because a response that arrives with
      // nobody listening is never reported again, and the document comes first.
      beforeOpen: async (opened) => {
        opened.page.on('response', (response) => responses.push(response));
      },
    });
    await app.goto('/');
    await app.page.getByLabel('Dashboard page', { exact: true }).waitFor({ state: 'visible' });
    // The lists below are taken from the collected responses once, so scripts and images that
    // arrive after the dashboard shows must be in by then.
    await app.page.waitForLoadState('networkidle');

    const ofApp = responses.filter((response) => response.url().startsWith(app.baseUrl));
    const text = ofApp.filter((response) =>
      ['document', 'script', 'stylesheet'].includes(response.request().resourceType()),
    );
    const images = ofApp.filter((response) => response.request().resourceType() === 'image');
    // An empty list would let the loops below pass without checking anything.
    expect(text.length).toBeGreaterThan(2);
    expect(images.length).toBeGreaterThan(0);
    for (const response of text) {
      const headers = await response.allHeaders();
      const { pathname } = new URL(response.url());
      // Only the pathname names the file, so a query string plays no part; "/" stands for
      // index.html.
      const file = path.join(fixtureAppDir, pathname === '/' ? 'index.html' : pathname);
      // The build keeps no copy that compression would not make smaller (a chunk of a few bytes):
      // such a file goes out as it is.
      if (existsSync(`${file}.br`) || existsSync(`${file}.gz`)) {
        expect(['br', 'gzip'], response.url()).toContain(headers['content-encoding']);
        expect(headers.vary).toBe('Accept-Encoding');
      } else {
        expect(headers['content-encoding'], response.url()).toBeUndefined();
      }
      // body() gives the bytes after decoding, so they compare with the uncompressed file
      // whichever encoding was sent.
      expect((await response.body()).equals(readFileSync(file)), pathname).toBe(true);
    }
    for (const response of images) {
      expect((await response.allHeaders())['content-encoding'], response.url()).toBeUndefined();
    }
  });
});
