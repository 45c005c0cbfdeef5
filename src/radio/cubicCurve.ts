/** Halvings of the time interval: far finer than a pixel of any panel. */
const STEPS = 24;

/** A cubic Bézier coordinate from 0 to 1 with control values a and b, at time t. */
function bezier(a: number, b: number, t: number): number {
  const u = 1 - t;
  return 3 * a * u * u * t + 3 * b * u * t * t + t * t * t;
}

/**
 * The easing curve through (0, 0) and (1, 1) with control points (x1, y1) and (x2, y2), as CSS's
 * cubic-bezier: it maps a progress from 0 to 1 to the eased value.
 */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // x grows with t for control points inside the unit square, so the time is found by halving.
    let low = 0;
    let high = 1;
    for (let step = 0; step < STEPS; step++) {
      const t = (low + high) / 2;
      if (bezier(x1, x2, t) < progress) low = t;
      else high = t;
    }
    return bezier(y1, y2, (low + high) / 2);
  };
}
