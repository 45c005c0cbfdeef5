/*
 * Draws the language button and the popup it opens. A tap measures the button and pushes an
 * overlay route, which redraws the button's face at the measured spot, clips itself to a bubble
 * around it and shows the languages below. The current language and the list of languages are
 * separate container entries: the first drives the icon in the button, the second the popup's
 * body, and each has its own loading state.
 */
import LanguageGlyph from '@mui/icons-material/Language';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import NativeSelect from '@mui/material/NativeSelect';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Container } from '../../platform/container/container';
import { ContainerScope, useContainer, useEntry } from '../../platform/container/ContainerScope';
import { useNavigator } from '../../platform/navigator/routeContext';
import type { Navigator } from '../../platform/navigator/types';
import { ProgressRing } from '../theme/ProgressRing';
import { cssColor, textStyleCss } from '../theme/textStyle';
import { bubblePath, languageBubble } from './bubblePath';
import { currentLanguageSource, languageListSource, selectLanguage } from './languageSources';

/** Where the button lies on the screen. */
export interface ButtonRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The language button in the title's place: a tap opens the language popup under it. */
export function LanguageMenuButton() {
  // Navigator, container and theme are read while rendering, since hooks can't run in the click
  // handler, and are passed on to the popup from there.
  const navigator = useNavigator();
  const container = useContainer();
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label="Language"
      onClick={(event) =>
        openLanguagePopup(event.currentTarget.getBoundingClientRect(), { navigator, container, theme })
      }
    >
      <LanguageButtonFace onAppBar />
    </ButtonBase>
  );
}

/**
 * Drawn both in the app bar and in the popup. Its fixed 60 by 40 size is what lets the popup's
 * copy cover the real button exactly; `onAppBar` changes only the colour.
 */
export function LanguageButtonFace({ onAppBar }: { onAppBar: boolean }) {
  return (
    <Box
      sx={{ width: 60, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <LanguageIcon onAppBar={onAppBar} />
      <span> / </span>
      <span />
    </Box>
  );
}

/** The language glyph, or a ring while the current language loads. */
export function LanguageIcon({ onAppBar }: { onAppBar: boolean }) {
  // In the popup the face lies on the scheme's background colour, so a glyph of that same colour
  // would vanish there; it takes the primary colour instead.
  const { colorScheme } = useTheme().app.data;
  const colour = cssColor(onAppBar ? colorScheme.background : colorScheme.primary);
  const current = useEntry(currentLanguageSource);
  if (current.status === 'loading') {
    return (
      <Box sx={{ width: 16, height: 16, display: 'flex' }}>
        <ProgressRing size={16} stroke={4} sx={{ color: colour }} />
      </Box>
    );
  }
  // Reached for every status but loading, so a current language that failed to load still shows
  // the glyph rather than an endless ring.
  return <LanguageGlyph sx={{ fontSize: 18, color: colour }} />;
}

/** Opens the popup as a route of its own, seeing what the button sees; not awaited. */
export function openLanguagePopup(
  button: DOMRectReadOnly,
  from: { navigator: Navigator; container: Container; theme: Theme },
): void {
  // The position is taken once, at the tap, and the popup keeps these numbers for as long as it is
  // open.
  const rect = { x: button.left, y: button.top, width: button.width, height: button.height };
  // The overlay is built by the navigator and not as a child of the button, so the container and
  // theme are provided again around it. The navigator's `close` is wrapped so that the click event
  // isn't passed to it as an argument.
  void from.navigator.pushOverlay('popup', (close) => (
    <ContainerScope parent={from.container}>
      <ThemeProvider theme={from.theme}>
        <LanguagePopup button={rect} onClose={() => close()} />
      </ThemeProvider>
    </ContainerScope>
  ));
}

/**
 * The popup over the whole screen, clipped to the bubble: a copy of the button lies exactly over
 * the real one (a tap on it closes the popup), and the language section below it. The popup's
 * area is the whole screen, so no status-bar inset is taken off.
 */
function LanguagePopup({ button, onClose }: { button: ButtonRect; onClose: () => void }) {
  const { colorScheme } = useTheme().app.data;
  const area = useRef<HTMLDivElement>(null);
  // Null until the area has been measured; without a size there is no clip path.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the popup is not seen unclipped over the
  // whole screen first. The empty dependency list makes it measure once, on mount.
  useLayoutEffect(() => {
    const element = area.current;
    if (element) setSize({ width: element.clientWidth, height: element.clientHeight });
  }, []);
  // The bubble hangs from the button's bottom-left corner: a button at y 56 that is 40 high gives
  // y 96. Button coordinates count from the viewport and clip coordinates from the area, so they
  // agree only while the area starts at the viewport's corner.
  const anchor = { x: button.x, y: button.y + button.height };
  const clip = size && bubblePath(size.width, size.height, languageBubble(anchor, button));
  return (
    <Box
      ref={area}
      role="dialog"
      aria-label="Language"
      sx={{ position: 'absolute', inset: 0 }}
      style={{ clipPath: clip ? `path("${clip}")` : undefined }}
    >
      <Box
        sx={{
          height: '100%',
          backgroundColor: cssColor(colorScheme.background),
          transition: 'background-color 200ms',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <ButtonBase aria-label="Close" onClick={onClose} sx={{ ml: `${button.x}px`, mt: `${button.y}px` }}>
          <LanguageButtonFace onAppBar={false} />
        </ButtonBase>
        <LanguagePopupContent />
      </Box>
    </Box>
  );
}

/**
 * Stretches across the popup, with side padding of 32 px that matches the side margin of the
 * bubble's body.
 */
export function LanguagePopupContent() {
  return (
    <Box
      sx={{
        px: '32px',
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <LanguageSection />
    </Box>
  );
}

export function LanguageSection() {
  // The text theme may be missing; the heading then gets no style of its own and inherits its
  // surroundings' text style.
  const title = useTheme().app.data.textTheme?.titleLarge;
  return (
    <Box
      sx={{
        p: '16px 16px 0',
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ height: 8 }} />
      <span style={title && textStyleCss(title)}>Language:</span>
      <Box sx={{ height: 8 }} />
      <LanguageSelector />
    </Box>
  );
}

/** The list of languages; a failed list offers to load it again. */
export function LanguageSelector() {
  // Needed for the retry, which refreshes the list's entry in the same container that `useEntry`
  // reads, so the new state arrives here by itself.
  const container = useContainer();
  const list = useEntry(languageListSource);
  switch (list.status) {
    case 'loading':
      return (
        <Box sx={{ alignSelf: 'center' }}>
          <ProgressRing stroke={4} />
        </Box>
      );
    case 'error':
      return (
        <Button sx={{ alignSelf: 'center' }} onClick={() => container.refresh(languageListSource)}>
          Try load again
        </Button>
      );
    case 'data':
      return (
        <NativeSelect
          value=""
          onChange={() => selectLanguage(container)}
          inputProps={{ 'aria-label': 'Language' }}
        >
          <option value="" disabled />
          {list.value.map((language) => (
            <option key={language.code} value={language.code}>
              {language.name}
            </option>
          ))}
        </NativeSelect>
      );
  }
}
