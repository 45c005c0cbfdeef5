import { useEffect, useMemo, useRef } from 'react';
import type { TouchRippleActions } from './touchRipple';

/** As long as Material waits before it splashes under a finger that may be starting a scroll. */
const HOLD_MS = 80;

/**
 * A centred ink splash that draws nothing while a tap is handled: the press is only noted, and the
 * splash starts once the click's own work is done (or when the press is held). Material's button
 * measures and draws its splash in the touch handlers, before the click.
 */
export function useAfterTapRipple() {
  const ripple = useRef<TouchRippleActions>(null);
  const control = useMemo(() => {
    let pressed = false;
    let held: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    const start = () => {
      clearTimeout(held);
      if (!pressed) return;
      ripple.current?.start();
      pressed = false;
      started = true;
    };
    const stop = () => {
      clearTimeout(held);
      pressed = false;
      if (!started) return;
      started = false;
      ripple.current?.stop();
    };
    return {
      handlers: {
        onPointerDown: () => {
          stop();
          pressed = true;
          held = setTimeout(start, HOLD_MS);
        },
        // A tap's splash is kept for its click; a held press ends here.
        onPointerUp: () => started && stop(),
        onPointerLeave: stop,
        onPointerCancel: stop,
        onFocusVisible: () => ripple.current?.pulsate(),
        onBlur: stop,
      },
      /** After the click's work: the splash of the tap, then its fading, a task apart so that it draws. */
      afterClick: () => {
        clearTimeout(held);
        setTimeout(() => {
          start();
          setTimeout(stop);
        });
      },
      dispose: () => clearTimeout(held),
    };
  }, []);
  useEffect(() => control.dispose, [control]);
  return { ripple, handlers: control.handlers, afterClick: control.afterClick };
}
