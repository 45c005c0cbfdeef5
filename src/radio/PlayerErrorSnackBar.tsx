import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ownDirection } from '../core/text/ownDirection';
import { useHolderListener } from '../platform/state/hooks';
import { ActivePlayerStatus } from './playerEnums';
import { useRadioPlayerModel } from './radioPageContext';
import type { RadioPlayerState } from './radioPlayerState';
import { countRender } from './renderCounts';

const SHOWN_MS = 4000;
/** How far down a swipe has to go to dismiss the snack bar. */
const DISMISS_DISTANCE = 24;

interface Shown {
  readonly text: string;
  /** Tells one showing from the next, so each gets its full time. */
  readonly showing: number;
}

/** Whether a state of the page's model calls for the error snack bar. */
function showsPlayerError(state: RadioPlayerState): boolean {
  return state.status === ActivePlayerStatus.error && state.isActivePlayer;
}

/** Drags an element down with the finger; let go far enough down, it is dismissed. */
function useSwipeDown(onDismiss: () => void) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent) => {
    if (start.current === null) return;
    const distance = event.clientY - start.current;
    start.current = null;
    setOffset(0);
    if (distance >= DISMISS_DISTANCE) onDismiss();
  };
  return {
    // Only while dragged, so the snack bar's own entrance keeps its transform.
    style:
      offset > 0 ? { transform: `translateY(${offset}px)`, touchAction: 'none' } : { touchAction: 'none' },
    onPointerDown: (event: PointerEvent) => {
      start.current = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      if (start.current !== null) setOffset(Math.max(0, event.clientY - start.current));
    },
    onPointerUp: end,
    onPointerCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
}

/**
 * Every state of the page's model is looked at: while the active page's status is `error`, each
 * one shows the message's text for four seconds, in place of one still showing. The time is kept
 * here rather than by the snack bar, which would stop its clock while the window is in the
 * background or the pointer rests on it.
 */
export function PlayerErrorSnackBar() {
  const model = useRadioPlayerModel();
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const swipe = useSwipeDown(() => setOpen(false));
  countRender('PlayerErrorSnackBar');
  useHolderListener(model, (state) => {
    if (!showsPlayerError(state)) return;
    setShown((before) => ({ text: state.message.message, showing: (before?.showing ?? 0) + 1 }));
    setOpen(true);
  });
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);
  if (!shown) return null;
  return (
    <Snackbar
      key={shown.showing}
      open={open}
      message={<div {...ownDirection}>{shown.text}</div>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Taps elsewhere on the page leave it alone; it goes by its time or by a swipe.
      onClose={(_, reason) => reason !== 'clickaway' && setOpen(false)}
      slotProps={{ content: swipe }}
    />
  );
}
