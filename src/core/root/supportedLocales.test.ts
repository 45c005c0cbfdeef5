import { describe, expect, it } from 'vitest';
import { canonicalLanguage, localeFromTag } from '../../platform/locale/systemLocales';
import { localeSettingsFor, supportedLocalesFor } from './supportedLocales';

const supported = (...tags: string[]) =>
  supportedLocalesFor(tags.map(localeFromTag), canonicalLanguage).map((locale) => locale.tag);

describe('supportedLocalesFor', () => {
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
    const hebrew = localeSettingsFor(localeFromTag('iw-IL'), canonicalLanguage);
    const english = localeSettingsFor(localeFromTag('en-US'), canonicalLanguage);
    expect(hebrew.direction).toBe('rtl');
    expect(english.direction).toBe('ltr');
    expect(hebrew.componentTexts).not.toEqual(english.componentTexts);
  });
});
