/*
 * Plays pointer and click events on a button that uses the hook and counts the splash elements
 * Material puts in the document. Fake timers stand in for the hold delay, the task after the click
 * and the fade, so each test steps through them by hand. The cases cover a quick tap, a held press
 * and presses that end without a click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TouchRipple } from './touchRipple';
import { useAfterTapRipple } from './useAfterTapRipple';

function Tappable({ onTap }: { onTap: () => void }) {
  const { ripple, handlers, afterClick } = useAfterTapRipple();
  return (
    <button
      type="button"
      {...handlers}
      onClick={() => {
        // The tap's own work comes first; `afterClick` then schedules the splash for a later task.
        onTap();
        afterClick();
      }}
    >
      <TouchRipple ref={ripple} center />
      Play
    </button>
  );
}

const splashes = () => document.querySelectorAll('.MuiTouchRipple-ripple');
/**
 * Wrapped in `act` so that React has applied the state changes of the timers before the splashes
 * are counted.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the timers are still fake, so the hook clears its hold timer on the same clock
  // that set it.
  cleanup();
  vi.useRealTimers();
});

describe('a ripple that starts after the tap', () => {
  it('draws nothing until the click is handled, then splashes once', async () => {
    // Starts at -1 so that a tap handler that never ran cannot pass for one that saw no splash.
    let splashesAtTap = -1;
    render(<Tappable onTap={() => (splashesAtTap = splashes().length)} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(splashesAtTap).toBe(0);
    expect(splashes()).toHaveLength(0);
    await wait(0);
    expect(splashes()).toHaveLength(1);
    // A task later it fades, and then it is gone.
    await wait(10);
    expect(document.querySelector('.MuiTouchRipple-childLeaving')).not.toBeNull();
    await wait(1000);
    expect(splashes()).toHaveLength(0);
  });

  it('splashes under a held press and fades when it is let go', async () => {
    render(<Tappable onTap={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    // 100 ms is past the hook's 80 ms hold delay, so the splash starts with no click.
    await wait(100);
    expect(splashes()).toHaveLength(1);
    fireEvent.pointerUp(button);
    // The release has already ended the splash, so this click finds no noted press and adds no
    // second one.
    fireEvent.click(button);
    await wait(1000);
    expect(splashes()).toHaveLength(0);
  });

  it.each(['pointerCancel', 'pointerLeave'] as const)(
    'draws nothing for a press that ends in %s',
    async (end) => {
      render(<Tappable onTap={() => {}} />);
      const button = screen.getByRole('button');
      fireEvent.pointerDown(button);
      fireEvent[end](button);
      // A splash started by the hold timer would still show after this wait, since nothing would
      // stop it.
      await wait(1000);
      expect(splashes()).toHaveLength(0);
    },
  );
});
