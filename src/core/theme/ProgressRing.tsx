import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';

/** Material UI's default ring size. */
const DEFAULT_SIZE = 40;
/** Material UI draws a ring in a box this many units across, scaled to its size, stroke included. */
const RING_BOX = 44;

/** A progress ring whose stroke is given in pixels, whatever its size. */
export function ProgressRing({
  size = DEFAULT_SIZE,
  stroke,
  ...props
}: Omit<CircularProgressProps, 'size' | 'thickness'> & { size?: number; stroke: number }) {
  return <CircularProgress size={size} thickness={(stroke * RING_BOX) / size} {...props} />;
}
