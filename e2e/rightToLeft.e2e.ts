// The app on a phone set to Arabic: mirrored, with texts of their own direction kept in order, and
// a start-up that neither reports an empty first frame nor waits without end for its mirroring code.
import type { Locator, Page, Route } from 'playwright-core';
import sharp, { type Sharp } from 'sharp';
import { describe } from 'vitest';
import { controlsOf, linesOf, openStation } from './harness/radioPage';
import { icecastForSuite } from './harness/suiteIcecast';
import { expect, test } from './harness/test';
import { testMp3 } from './harness/testMedia';

const arabic = { context: { locale: 'ar-EG' } };
const mp3Station = 0;
const missingStation = 2;
const mirroringCode = /\/assets\/rightToLeft-[\w-]+\.js$/;
const stationPageCode = /\/assets\/RadioPage-[\w-]+\.js$/;

const suite = icecastForSuite({ '/test.mp3': testMp3 });

/**
 * Where the drawn text of an element does not read left to right: each pair of neighbouring
 * characters (blanks left out) on one line whose second is drawn left of the first.
 */
function outOfOrder(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const boxes: { char: string; left: number; middle: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i]!)) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const { left, top, height, width } = range.getBoundingClientRect();
        if (width > 0) boxes.push({ char: text[i]!, left, middle: top + height / 2 });
      }
    }
    return boxes
      .slice(1)
      .map((box, i) => [boxes[i]!, box] as const)
      .filter(([before, box]) => Math.abs(box.middle - before.middle) < 2 && box.left < before.left)
      .map(([before, box]) => `"${before.char}${box.char}" in "${root.textContent}"`);
  });
}

/** How far each drawn line of an element's text ends short of the element's right edge, in px. */
function shortOfRightEdge(element: Locator): Promise<number[]> {
  return element.evaluate((root) => {
    const range = document.createRange();
    range.selectNodeContents(root);
    const { right } = root.getBoundingClientRect();
    return [...range.getClientRects()].map((line) => Math.round(right - line.right));
  });
}

function documentDirection(page: Page) {
  return page.evaluate(() => `${document.documentElement.lang} ${document.dir}`);
}

interface Picture {
  readonly width: number;
  readonly pixels: Buffer;
}

/** The screen where an element lies, in grey, and the same picture mirrored left to right. */
async function picturesOf(element: Locator): Promise<{ straight: Picture; mirrored: Picture }> {
  const clip = await element.boundingBox();
  expect(clip).not.toBeNull();
  const png = await element.page().screenshot({ clip: clip! });
  const grey = async (image: Sharp): Promise<Picture> => {
    const { data, info } = await image.removeAlpha().greyscale().raw().toBuffer({ resolveWithObject: true });
    return { width: info.width, pixels: data };
  };
  return { straight: await grey(sharp(png)), mirrored: await grey(sharp(png).flop()) };
}

/**
 * How far two pictures of one size differ: the mean difference of their pixels, at the best of a
 * few sideways shifts, since a box in a mirrored layout need not land on the same device pixel.
 */
function difference(a: Picture, b: Picture): number {
  expect([a.width, a.pixels.length]).toEqual([b.width, b.pixels.length]);
  const height = a.pixels.length / a.width;
  const shifted = (shift: number) => {
    let sum = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < a.width; x++) {
        const from = Math.min(a.width - 1, Math.max(0, x + shift));
        sum += Math.abs(a.pixels[y * a.width + x]! - b.pixels[y * a.width + from]!);
      }
    }
    return sum / a.pixels.length;
  };
  return Math.min(...[-4, -3, -2, -1, 0, 1, 2, 3, 4].map(shifted));
}

describe('right to left, in Arabic', () => {
  test('names, the countdown and captions read in their own order; the list glyph is mirrored', async ({
    openApp,
  }) => {
    // A right-to-left paragraph would move the final mark to the far end.
    const streamTitle = 'Queen - We Are The Champions!';
    await suite.icecast.setTitle('/test.mp3', streamTitle);
    const app = await openApp(arabic);
    await expect.poll(() => documentDirection(app.page)).toBe('ar-EG rtl');
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);
    // The station's name reads in its own direction, yet stands where the page's texts start: on
    // the right, beside the way back.
    const title = page.getByRole('heading', { level: 1 }).locator('[dir="auto"]');
    expect(await shortOfRightEdge(title)).toEqual([0]);
    await controls.play.tap();
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toEqual(['test', streamTitle]);
    expect(await outOfOrder(controls.nowPlaying)).toEqual([]);

    // Captions are drawn as written, not in capitals.
    await expect.poll(() => controls.sleepTimer.isEnabled()).toBe(true);
    expect(await controls.sleepTimer.innerText()).toBe('Sleep timer');
    await controls.sleepTimer.tap();
    const sheet = app.page.getByRole('dialog', { name: 'Sleep timer' });
    const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
    await minutes.focus();
    await minutes.press('ArrowDown');
    await minutes.press('ArrowDown');
    await expect.poll(() => minutes.getAttribute('aria-valuenow')).toBe('2');
    const buttons = sheet.getByRole('button');
    expect(await buttons.allInnerTexts()).toEqual(['Cancel', 'Ok']);
    await sheet.getByRole('button', { name: 'Ok' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => controls.sleepTimer.innerText()).toMatch(/^\d min : \d+ sec$/);
    expect(await outOfOrder(controls.sleepTimer)).toEqual([]);

    // The bulleted list glyph of the toggle is drawn mirrored, bullets on the right.
    const english = await openApp();
    const englishPage = await openStation(english, mp3Station);
    const glyph = (of: Locator) => controlsOf(of).toggle.locator('svg');
    const here = await picturesOf(glyph(page));
    const there = await picturesOf(glyph(englishPage));
    expect(difference(here.straight, there.mirrored)).toBeLessThan(
      difference(here.straight, there.straight) / 4,
    );
    expect(app.pageErrors).toEqual([]);
  });

  test('an error message keeps its words and its trailing dots in order, aligned as the page aligns', async ({
    openApp,
  }) => {
    const app = await openApp(arabic);
    const page = await openStation(app, missingStation);
    const controls = controlsOf(page);
    await controls.play.tap();
    const snackBar = controls.snackBar.filter({
      hasText: 'An error has occurred while trying to set Audios Source...',
    });
    await snackBar.waitFor({ timeout: 30_000 });
    expect(await outOfOrder(snackBar)).toEqual([]);
    // Reading in its own direction, it still stands where the page's texts start: on the right.
    const message = snackBar.locator('[dir="auto"]');
    expect((await shortOfRightEdge(message)).filter((short) => short > 1)).toEqual([]);
  });
});

describe('start-up in Arabic', () => {
  test('reports its first frame only once the mirrored app is drawn', async ({ openApp }) => {
    const held: Route[] = [];
    const asked: string[] = [];
    const app = await openApp({
      ...arabic,
      beforeOpen: async (opened) => {
        opened.page.on('request', (request) => void asked.push(request.url()));
        await opened.page.route(mirroringCode, (route) => void held.push(route));
      },
    });
    await expect.poll(() => held.length, { timeout: 15_000 }).toBe(1);
    // What the app fetches once its first frame is on screen stays unasked while nothing is drawn.
    await app.page.waitForTimeout(1_000);
    expect(asked.filter((url) => stationPageCode.test(url))).toEqual([]);
    expect(await app.page.getByLabel('Dashboard page', { exact: true }).count()).toBe(0);

    await held[0]!.continue();
    await app.page.getByLabel('Dashboard page', { exact: true }).waitFor({ state: 'visible' });
    expect(await documentDirection(app.page)).toBe('ar-EG rtl');
    await expect.poll(() => asked.filter((url) => stationPageCode.test(url)).length).toBeGreaterThan(0);
  });

  test.for([
    { name: 'fails to load', answer: (route: Route) => void route.abort('internetdisconnected') },
    { name: 'never arrives', answer: () => {} },
  ])('runs in US English left to right when its mirroring code $name', async ({ answer }, { openApp }) => {
    const app = await openApp({
      ...arabic,
      beforeOpen: async (opened) => {
        await opened.page.route(mirroringCode, answer);
      },
    });
    const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
    await dashboard.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await documentDirection(app.page)).toBe('en-US ltr');
    // And it is usable: a station opens and plays.
    const page = await openStation(app, mp3Station);
    await controlsOf(page).play.tap();
    await controlsOf(page).pause.waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
