/*
 * Drives the rendered picker through scrolling, keys and taps, and checks the durations it
 * reports. Each test renders its own picker through one helper, which collects every `onChange`
 * value in order and finds a wheel by its accessible name. Scrolling is simulated by setting
 * `scrollTop` and then firing the scroll event, since the wheel reads its position in that
 * handler.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TimerPicker } from './TimerPicker';

afterEach(cleanup);

const ROW = 40;

function renderPicker(initialMs = 0) {
  const picked: number[] = [];
  render(<TimerPicker initialMs={initialMs} onChange={(ms) => picked.push(ms)} rowHeight={ROW} />);
  const wheel = (name: 'Hours' | 'Minutes' | 'Seconds') => screen.getByRole('spinbutton', { name });
  return { picked, wheel };
}

describe('TimerPicker', () => {
  it('starts at the given duration, each wheel scrolled to its value', () => {
    const { wheel } = renderPicker(((2 * 60 + 3) * 60 + 4) * 1000);
    expect(
      ['Hours', 'Minutes', 'Seconds'].map((name) => wheel(name as 'Hours').getAttribute('aria-valuetext')),
    ).toEqual(['2 hours', '3 min', '4 sec']);
    expect(wheel('Seconds').scrollTop).toBe(4 * ROW);
  });

  it('tells of the whole duration at every value a wheel passes as it scrolls', () => {
    const { picked, wheel } = renderPicker();
    const minutes = wheel('Minutes');
    for (const top of [30, 45, 79, 81, 120]) {
      minutes.scrollTop = top;
      fireEvent.scroll(minutes);
    }
    // 30 and 45 still read 1 minute, 79 rounds to 2, 81 stays at 2, 120 is 3.
    expect(picked).toEqual([60_000, 120_000, 180_000]);

    // The minutes wheel still stands at 3, so the report must combine both wheels: 82,800,000 +
    // 180,000 = 82,980,000 ms.
    wheel('Hours').scrollTop = 23 * ROW;
    fireEvent.scroll(wheel('Hours'));
    expect(picked.at(-1)).toBe(23 * 3_600_000 + 180_000);
  });

  it.each([
    { keys: ['ArrowDown', 'ArrowDown', 'ArrowUp'], value: 1 },
    { keys: ['ArrowUp'], value: 0 },
    { keys: ['End'], value: 59 },
    { keys: ['End', 'ArrowDown'], value: 59 },
    { keys: ['PageDown', 'PageDown', 'Home'], value: 0 },
    { keys: ['PageDown'], value: 5 },
  ])('moves by the keys $keys to $value, within its range', ({ keys, value }) => {
    const { picked, wheel } = renderPicker();
    const seconds = wheel('Seconds');
    for (const key of keys) fireEvent.keyDown(seconds, { key });
    expect(seconds).toHaveAttribute('aria-valuenow', String(value));
    expect(seconds.scrollTop).toBe(value * ROW);
    // ArrowUp at 0 is clamped back to 0, which is no change, so nothing is reported and the
    // fallback 0 stands in.
    expect(picked.at(-1) ?? 0).toBe(value * 1000);
  });

  it('takes a tapped row', () => {
    const { picked, wheel } = renderPicker();
    // All three wheels have a row 17; the hours wheel is drawn first, so the first match is its
    // row.
    fireEvent.click(screen.getAllByText('17')[0]!);
    expect(wheel('Hours')).toHaveAttribute('aria-valuenow', '17');
    expect(picked).toEqual([17 * 3_600_000]);
  });
});
