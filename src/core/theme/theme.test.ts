/*
 * Checks that the activity and base themes agree, that a light scheme supplies its own primary and
 * on-primary, and that the conversion to a Material UI theme carries mode, direction and
 * typography over. The themes come from the generated configuration, so the colours and sizes
 * expected here have to change with it.
 */
import { describe, expect, it } from 'vitest';
import { activityColorScheme, activityTheme, baseTheme } from '../config/generatedTheme';
import { primaryTextColourFor, themeFromColorScheme, typeScaleRoles } from './appTheme';
import { toMuiTheme } from './muiTheme';

const WHITE = 0xffffffff;

describe('the app theme', () => {
  it('gives a page without a theme of its own the same colours and styles as a station page', () => {
    expect(activityTheme().equals(baseTheme())).toBe(true);
    // Two calls give two objects, so the equality above compares contents and not identity.
    expect(activityTheme()).not.toBe(activityTheme());
  });

  it('draws every text style white, leaving headline large and label medium to the toolkit', () => {
    for (const textTheme of [baseTheme().data.textTheme!, baseTheme().data.primaryTextTheme!]) {
      const styled = typeScaleRoles.filter((role) => textTheme[role]);
      // Of the fifteen roles thirteen carry a style; the two checked next are the rest.
      expect(styled).toHaveLength(13);
      expect(styled).not.toContain('headlineLarge');
      expect(styled).not.toContain('labelMedium');
      expect(new Set(styled.map((role) => textTheme[role]!.color))).toEqual(new Set([WHITE]));
    }
  });

  it('uses the opaque surface colour as primary colour in the dark scheme', () => {
    expect(baseTheme().data.primaryColor).toBe(0xff161f1d);
    expect(toMuiTheme(baseTheme(), 'ltr').palette.mode).toBe('dark');
  });

  it('takes primary and on-primary from a light scheme', () => {
    // Only the brightness differs from the generated scheme, so the changed outcome comes from it
    // alone.
    const light = { ...activityColorScheme(), brightness: 'light' as const };
    expect(themeFromColorScheme(light).data.primaryColor).toBe(light.primary);
    expect(primaryTextColourFor(light)).toBe(light.onPrimary);
  });

  it('maps the type scale onto Material UI variants in the Roboto light face', () => {
    const mui = toMuiTheme(baseTheme(), 'rtl');
    expect(mui.direction).toBe('rtl');
    expect(mui.typography.h1).toMatchObject({ fontSize: 96, fontWeight: 300 });
    expect(mui.typography.body2).toMatchObject({ fontSize: 14 });
    expect(String(mui.typography.h1.fontFamily)).toContain('Roboto');
  });
});
