import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { expect, test } from './harness/test';
import { stations } from './fixture/generated';

/**
 * How much darker the pixel row right under the page's app bar is drawn than a row 12 below it, in
 * a screenshot: the difference of their mean luminance (0–255) across the page's middle.
 */
async function shadeUnderAppBar(app: App, page: Locator): Promise<number> {
  const bar = (await page.locator('header').boundingBox())!;
  const clip = { x: 20, y: Math.round(bar.y + bar.height), width: 350, height: 13 };
  const image = await app.page.screenshot({ clip, scale: 'css' });
  const { data, info } = await sharp(image).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const luminance = (row: number) => {
    let sum = 0;
    for (let x = 0; x < info.width; x++) {
      const at = (row * info.width + x) * info.channels;
      sum += 0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2];
    }
    return sum / info.width;
  };
  return luminance(12) - luminance(0);
}

describe('app bar', () => {
  test.for([
    { page: 'station page', label: 'Radio page', tile: stations[0].title, content: 'Play' },
    { page: 'about page', label: 'About page', tile: null, content: "DEVELOPER'S PAGE (AD)" },
  ])("draws its shadow over the $page's content", async ({ label, tile, content }, { app }) => {
    const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
    await dashboard.getByRole('listitem').first().waitFor();
    if (tile) await dashboard.getByRole('button', { name: tile, exact: true }).tap();
    else await dashboard.getByRole('button', { name: 'About' }).tap();
    const page = app.page.getByLabel(label, { exact: true });
    await page.getByRole('button', { name: content, exact: true }).waitFor();
    // The toolkit's default elevation: a shadow a few pixels deep; none would leave both rows alike.
    expect(await shadeUnderAppBar(app, page)).toBeGreaterThan(8);
  });
});
