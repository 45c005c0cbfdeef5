import Bedtime from '@mui/icons-material/Bedtime';
import Cancel from '@mui/icons-material/Cancel';
import Button from '@mui/material/Button';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { memo, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../platform/navigator/routeContext';
import type { Navigator } from '../platform/navigator/types';
import { formatRemaining } from './formatRemaining';
import { useRadioPlayerModel } from './radioPageContext';
import type { RadioPlayerState } from './radioPlayerState';
import { sleepTimerTakes } from './redrawRules';
import { countRender } from './renderCounts';
import { SleepTimerCountdown } from './sleepTimerCountdown';
import { SleepTimerSheet } from './SleepTimerSheet';
import { useRadioView } from './useRadioView';

const drawSleepTimer = (state: RadioPlayerState) => state.isActivePlayer;

/**
 * Opens the picker sheet, in the page's theme, without waiting for it to close. The wheels write
 * into the time left at once; "Ok" starts the countdown from it.
 */
function openSleepTimerPicker(navigator: Navigator, countdown: SleepTimerCountdown, theme: Theme): void {
  void navigator.pushOverlay(
    'sheet',
    (close) => (
      <ThemeProvider theme={theme}>
        <SleepTimerSheet
          onPick={(durationMs) => (countdown.remainingMs = durationMs)}
          onCancel={() => close()}
          onOk={() => {
            countdown.start();
            close();
          }}
        />
      </ThemeProvider>
    ),
    { label: 'Sleep timer' },
  );
}

/**
 * The sleep-timer control, working only on the active page: it opens the picker, shows the time
 * left while the countdown runs, and a tap then stops the countdown; when the time has run out,
 * playback pauses.
 */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const model = useRadioPlayerModel();
  const navigator = useNavigator();
  const theme = useTheme();
  const active = useRadioView(sleepTimerTakes, drawSleepTimer);
  const [countdown] = useState(() => new SleepTimerCountdown(() => void model.pausePlayback()));
  useSyncExternalStore(countdown.subscribe, () => countdown.draws);
  countRender('SleepTimerButton');
  // Every draw of a page that is not the active player stops the countdown first.
  useEffect(() => {
    if (!active) countdown.stop();
  });
  useEffect(() => () => countdown.dispose(), [countdown]);
  const running = active && countdown.running;
  const timeLeft = useId();
  // Its name stays "Sleep timer"; while the countdown runs, the time left is its description.
  return (
    <Button
      aria-label="Sleep timer"
      aria-describedby={running ? timeLeft : undefined}
      variant="outlined"
      color="inherit"
      disabled={!active}
      // Running, the cancel mark tells that a tap stops the countdown.
      startIcon={running ? <Cancel /> : <Bedtime />}
      onClick={() => (running ? countdown.stop() : openSleepTimerPicker(navigator, countdown, theme))}
      sx={{ borderRadius: 5, paddingInline: 3 }}
    >
      {/* Isolated, so that a right-to-left page does not reorder the time's words and numbers. */}
      <bdi id={timeLeft}>{running ? formatRemaining(countdown.remainingMs) : 'Sleep timer'}</bdi>
    </Button>
  );
});
