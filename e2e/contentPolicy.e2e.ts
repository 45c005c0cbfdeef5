// The pages' Content-Security-Policy in Chromium: everything the app does stays within it.
import { describe } from 'vitest';
import type { App } from './harness/app';
import { icecastForSuite } from './harness/suiteIcecast';
import { expect, test } from './harness/test';
import { testMp3 } from './harness/testMedia';
import { stations } from './fixture/generated';

icecastForSuite({ '/test.mp3': testMp3 });

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Runs in the page before its scripts: keeps every violation the browser reports, and the media played. */
function recordViolations() {
  // Playwright sends this function to the page as source text, so it can use only its own locals
  // and the page's globals, nothing from the module.
  const violations: Violation[] = [];
  const played: HTMLMediaElement[] = [];
  Object.assign(globalThis, { cspViolations: violations, playedMedia: played });
  const play = HTMLMediaElement.prototype.play;
  // Wrapping play() also catches elements that were never added to the document, which a query
  // would miss. Each element is kept once, however often it is resumed; a duplicate would count
  // its time twice in audioClock.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
  document.addEventListener('securitypolicyviolation', (event) =>
    violations.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: `${event.sourceFile}:${event.lineNumber}`,
    }),
  );
}

const violationsIn = (app: App) =>
  app.page.evaluate(() => (globalThis as unknown as { cspViolations: Violation[] }).cspViolations);

/** Seconds the page's playing media elements have played. */
const audioClock = (app: App) =>
  app.page.evaluate(() =>
    (globalThis as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
      .filter((media) => !media.paused)
      .reduce((sum, media) => sum + media.currentTime, 0),
  );

describe('content security policy', () => {
  test('the page carries the policy, and nothing on the dashboard, a playing station or the about page breaks it', async ({
    openApp,
  }) => {
    const app = await openApp({
      noticeAcknowledged: false,
      path: false,
      beforeOpen: async (opened) => {
        // Added before the first navigation, so that violations during the page's own loading are
        // recorded too.
        await opened.page.addInitScript(recordViolations);
      },
    });
    const answer = await app.goto('/');
    // A missing header becomes an empty string, which fails the next check as a plain mismatch.
    const policy = (await answer!.allHeaders())['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect((await answer!.allHeaders())['referrer-policy']).toBe('no-referrer');

    // The first launch's notice, then the dashboard behind it.
    const notice = app.page.getByRole('dialog', { name: 'Privacy Policy And GDPR' });
    await notice.waitFor({ state: 'visible' });
    await notice.getByRole('button', { name: 'OK' }).tap();
    const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
    await dashboard.waitFor({ state: 'visible' });
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));

    await dashboard.getByRole('button', { name: stations[0]!.title, exact: true }).tap();
    const radio = app.page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
    await radio.waitFor({ state: 'visible' });
    await radio.getByRole('button', { name: 'Play', exact: true }).tap();
    // Time that moves past half a second shows that the stream was really loaded and decoded under
    // the policy, not just requested. The clock skips paused elements, so it has to be read before
    // Pause is tapped.
    await expect.poll(() => audioClock(app), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await radio.getByRole('button', { name: 'Pause', exact: true }).tap();

    await app.page.goBack();
    await dashboard.getByRole('button', { name: 'About' }).tap();
    await app.page.getByLabel('About page', { exact: true }).waitFor({ state: 'visible' });
    await app.page.waitForLoadState('networkidle');

    // The list belongs to the document and a full reload would start it empty; the steps above
    // move within one document, so it covers them all.
    expect(await violationsIn(app)).toEqual([]);
    // Chromium also prints violations to the console, which gives a second record independent of
    // the page's listener.
    expect(app.logText()).not.toContain('Content Security Policy');
  });
});
