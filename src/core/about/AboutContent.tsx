/*
 * Lays out the about page's column and its developer-page button. The version line and title come
 * from the app configuration, while the label and the link come from the activity passed in. Text
 * styles pass through one helper that tolerates a theme without them, and fixed gaps alternate
 * with weighted spaces. A tap on the button hands its link to `openDeveloperPage` and drops the
 * promise, so the view neither waits for the launch nor shows its failure.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { useEntry } from '../../platform/container/ContainerScope';
import type { AboutActivity } from '../config/activities';
import type { AppConfig } from '../config/appConfig';
import { appConfigEntry } from '../root/appEntries';
import { cssColor, textStyleCss, withOpacity, type TextStyle } from '../theme/textStyle';
import { openDeveloperPage } from './openDeveloperPage';

/**
 * Asks for just the two fields it prints: builder version 2.75.4 and version name 1.4 give
 * "VERSION 2.75.4 / 1.4".
 */
export function buildVersionLine(config: Pick<AppConfig, 'builderVersion' | 'versionName'>): string {
  return `VERSION ${config.builderVersion} / ${config.versionName}`;
}

/**
 * Without `flexShrink: 0` a column short of room would squeeze these spaces.
 */
const gap = (height: number) => <Box sx={{ height, flexShrink: 0 }} />;
/**
 * The zero basis makes the weight alone decide the share: with 100px to spare, weights 1, 3 and 1
 * take 20, 60 and 20.
 */
const flexible = (weight: number) => <Box sx={{ flex: `${weight} 1 0px` }} />;

/**
 * An undefined style leaves just the margins. `extra` is spread last so that its `marginBottom`
 * refines the `margin` shorthand: the title ends up with 16px at the sides and 16px below.
 */
function textCss(style: TextStyle | undefined, extra: CSSProperties = {}): CSSProperties {
  return { ...(style ? textStyleCss(style) : {}), margin: '0 16px', ...extra };
}

/**
 * The about page's column: version, title, label, the developer-page button and the description.
 * Spare height goes 1 : 3 : 1 to the flexible spaces, so the button sits a fifth of it down.
 */
export function AboutContent({ activity }: { activity: AboutActivity }) {
  const config = useEntry(appConfigEntry);
  const { textTheme, colorScheme } = useTheme().app.data;
  const below = { marginBottom: 16, textAlign: 'center' } as const;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {gap(32)}
      <p style={textCss(textTheme?.labelSmall)}>{buildVersionLine(config)}</p>
      {gap(24)}
      <h2
        style={textCss(
          textTheme?.headlineMedium && { ...textTheme.headlineMedium, color: colorScheme.onBackground },
          below,
        )}
      >
        {config.title}
      </h2>
      {gap(4)}
      <p style={textCss(textTheme?.headlineSmall, below)}>{activity.appsLabel}</p>
      {flexible(1)}
      {gap(8)}
      <DeveloperPageButton link={activity.developerPageUrl} colour={colorScheme.secondary} />
      {gap(16)}
      <p style={textCss(textTheme?.bodyMedium)}></p>
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      {gap(10)}
    </Box>
  );
}

function DeveloperPageButton({ link, colour }: { link: string; colour: number }) {
  // The full colour serves both text and outline; the fill is the same colour at a quarter
  // opacity.
  const c = cssColor(colour);
  return (
    <ButtonBase
      focusRipple
      onClick={() => void openDeveloperPage(link)}
      sx={(theme) => ({
        ...theme.typography.button,
        flexShrink: 0,
        color: c,
        backgroundColor: cssColor(withOpacity(colour, 0.25)),
        // Drawn inside the edge: the padding box keeps its size.
        boxShadow: `inset 0 0 0 1px ${c}`,
        borderRadius: '4px',
        padding: '20px 40px',
      })}
    >
      DEVELOPER&apos;S PAGE (AD)
    </ButtonBase>
  );
}
