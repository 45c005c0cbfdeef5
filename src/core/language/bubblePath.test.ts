/*
 * Pins the exact outline of the popup's bubble as SVG path text. The cases move the button
 * sideways and shrink the area, to reach each way the tab can meet the body.
 */
import { describe, expect, it } from 'vitest';
import { bubblePath, languageBubble } from './bubblePath';

const button = { width: 60, height: 40 };

describe('bubblePath', () => {
  it('traces the tab around the button, then the body with four rounded corners', () => {
    // Button at x 100, its bottom at y 96, in an area 400 by 800.
    expect(bubblePath(400, 800, languageBubble({ x: 100, y: 96 }, button))).toBe(
      [
        'M 32 106 Q 32 104 34 104',
        'L 92 104',
        'L 92 50 Q 92 48 94 48',
        'L 166 48 Q 168 48 168 50',
        'L 168 104',
        'L 366 104 Q 368 104 368 106',
        'L 368 318 Q 368 320 366 320',
        'L 34 320 Q 32 320 32 318',
        'Z',
      ].join(' '),
    );
  });

  it('keeps one region when the tab begins left of the body', () => {
    // The tab starts at 4 - 8 = -4, left of the body's edge at 32, so the first corner curves out
    // to the left, to x 30.
    const path = bubblePath(400, 800, languageBubble({ x: 4, y: 96 }, button));
    expect(path.startsWith('M 32 106 Q 32 104 30 104 L -4 104 L -4 50')).toBe(true);
    // One `M` means a single subpath, with tab and body in one outline.
    expect(path.match(/M/g)).toHaveLength(1);
  });

  // The body's right side is 400 - 32 = 368. A button at x 300 ends its tab at 300 + 60 + 8 = 368,
  // which already counts as not left of it, so the upper right corner is dropped; x 330 gives 398.
  it.each([
    { name: 'exactly at the body’s right side: straight down', x: 300, corner: 'L 368 104 L 368 318' },
    { name: 'past it: a slant to the lower right corner', x: 330, corner: 'L 398 104 L 368 318' },
  ])('runs from a tab ending $name', ({ x, corner }) => {
    const path = bubblePath(400, 800, languageBubble({ x, y: 96 }, button));
    expect(path).toContain(`${corner} Q 368 320 366 320 L 34 320`);
  });

  it('ends the body at the bottom of an area less than 320 high', () => {
    // The bottom is the smaller of 250 and 320, so the lower corners curve from 248 to 250.
    expect(bubblePath(400, 250, languageBubble({ x: 100, y: 96 }, button))).toContain(
      'L 368 248 Q 368 250 366 250 L 34 250 Q 32 250 32 248',
    );
  });
});
