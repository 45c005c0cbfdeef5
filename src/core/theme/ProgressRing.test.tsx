/*
 * Checks that a ring's stroke keeps its pixel width at different sizes, by scaling the drawn
 * circle back to the ring's computed width.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressRing } from './ProgressRing';

afterEach(cleanup);

/** The stroke as drawn: the circle's stroke in the ring's own units, scaled by the ring's size. */
function drawnStroke(ring: HTMLElement): number {
  const svg = ring.querySelector('svg')!;
  const [, , boxWidth] = svg.getAttribute('viewBox')!.split(' ').map(Number);
  const width = parseFloat(getComputedStyle(ring).width);
  const stroke = Number(svg.querySelector('circle')!.getAttribute('stroke-width'));
  // At size 76 the circle's stroke is 4 * 44 / 76, about 2.32 units; times 76 / 44 it is 4 again.
  return (stroke * width) / boxWidth!;
}

describe('a progress ring', () => {
  it.each([{ size: undefined }, { size: 16 }, { size: 76 }])(
    'draws its stroke 4 px wide at size $size',
    ({ size }) => {
      render(<ProgressRing size={size} stroke={4} />);
      expect(drawnStroke(screen.getByRole('progressbar'))).toBeCloseTo(4, 5);
    },
  );
});
