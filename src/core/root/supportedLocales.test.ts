/*
 * Checks which single locale the app picks from the system's list, and the layout direction,
 * toolkit texts and style cache that follow from it.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLanguage, localeFromTag } from '../../platform/locale/systemLocales';
import { rightToLeftSupport } from './rightToLeft';
import { localeSettingsFor, supportedLocalesFor } from './supportedLocales';

const supported = (...tags: string[]) =>
  supportedLocalesFor(tags.map(localeFromTag), canonicalLanguage).map((locale) => locale.tag);

describe('supportedLocalesFor', () => {
  // Only the first system locale counts: Arabic in second place still gives US English, as does an
  // empty list. `iw-IL` is recognised through its canonical code `he`, yet keeps its own tag.
  it.each([
    [['ar-EG', 'en-US'], ['ar-EG']],
    [['en-GB', 'ar'], ['en-US']],
    [[], ['en-US']],
    [['iw-IL'], ['iw-IL']],
    [['fa-IR'], ['fa-IR']],
    [['ps-AF'], ['ps-AF']],
    [['ur'], ['ur']],
    [['fr-FR'], ['en-US']],
  ])('%j gives %j', (system, expected) => {
    expect(supported(...system)).toEqual(expected);
  });

  it('lays out right-to-left languages mirrored, with their own toolkit texts', () => {
    const support = rightToLeftSupport();
    const hebrew = localeSettingsFor(localeFromTag('iw-IL'), canonicalLanguage, support);
    const english = localeSettingsFor(localeFromTag('en-US'), canonicalLanguage, null);
    expect(hebrew?.direction).toBe('rtl');
    expect(hebrew?.styleCache).toBe(support.styleCache);
    expect(english?.direction).toBe('ltr');
    expect(english?.styleCache).toBeUndefined();
    // A language code missing from the support texts would fall back to the English ones, and this
    // comparison would then fail.
    expect(hebrew?.componentTexts).not.toEqual(english?.componentTexts);
  });

  it('has no settings for a right-to-left language until its support code is in', () => {
    expect(localeSettingsFor(localeFromTag('ar-EG'), canonicalLanguage, null)).toBeNull();
  });
});
