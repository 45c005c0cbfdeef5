import SvgIcon from '@mui/material/SvgIcon';
import { useLayoutEffect, useRef } from 'react';
import type { AnimationController } from './animationController';

type Point = readonly [number, number];

// The play triangle as two quadrilaterals, split down its middle, and the two pause bars, corner for
// corner (top-left, top-right, bottom-right, bottom-left), so each corner has a way to travel.
const PLAY: readonly Point[] = [
  [8, 5],
  [13.5, 8.5],
  [13.5, 15.5],
  [8, 19],
  [13.5, 8.5],
  [19, 12],
  [19, 12],
  [13.5, 15.5],
];
const PAUSE: readonly Point[] = [
  [6, 5],
  [10, 5],
  [10, 19],
  [6, 19],
  [14, 5],
  [18, 5],
  [18, 19],
  [14, 19],
];

/** The icon's outline at a controller value: the play shape at 0, the pause shape at 1. */
function playPausePath(value: number): string {
  const corners = PLAY.map(([x, y], i) => {
    const [toX, toY] = PAUSE[i]!;
    return `${+(x + (toX - x) * value).toFixed(2)} ${+(y + (toY - y) * value).toFixed(2)}`;
  });
  const shape = (from: number) => `M${corners.slice(from, from + 4).join(' L')} Z`;
  return `${shape(0)} ${shape(4)}`;
}

/** The play/pause icon, morphing with its controller without drawing the view again. */
export function PlayPauseIcon({
  controller,
  fontSize,
}: {
  controller: AnimationController;
  fontSize: number;
}) {
  const path = useRef<SVGPathElement>(null);
  useLayoutEffect(() => {
    const place = (value: number) => path.current?.setAttribute('d', playPausePath(value));
    place(controller.value);
    return controller.addListener(place);
  }, [controller]);
  return (
    <SvgIcon sx={{ fontSize }}>
      <path ref={path} />
    </SvgIcon>
  );
}
