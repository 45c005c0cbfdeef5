interface Point {
  readonly x: number;
  readonly y: number;
  /** Rounded with the outline's corner radius. */
  readonly round: boolean;
  /** Where a rounded corner's curve starts, when not on the edge coming in. */
  readonly start?: { readonly x: number; readonly y: number };
}

export interface BubbleBorder {
  /** The button's bottom-left corner, in the popup area's coordinates. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly buttonSize: { readonly width: number; readonly height: number };
  /** The furthest the body's bottom edge lies from the top of the area. */
  readonly maxHeight: number;
  readonly radius: number;
  readonly sideMargin: number;
  readonly tabMargin: number;
}

/** The popup's outline: a tab around the language button and the body under it. */
export const languageBubble = (anchor: BubbleBorder['anchor'], buttonSize: BubbleBorder['buttonSize']) => ({
  anchor,
  buttonSize,
  maxHeight: 320,
  radius: 2,
  sideMargin: 32,
  tabMargin: 8,
});

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * The outline as an SVG path for an area of `width` by `height`: the tab around the button, then
 * the body under it, traced in one run; every rounded corner has the border's radius.
 */
export function bubblePath(width: number, height: number, border: BubbleBorder): string {
  const { anchor, buttonSize, radius: r, sideMargin, tabMargin } = border;
  const left = sideMargin;
  const right = width - sideMargin;
  const top = anchor.y + tabMargin;
  const bottom = Math.min(height, border.maxHeight);
  const tabLeft = anchor.x - tabMargin;
  const tabRight = anchor.x + buttonSize.width + tabMargin;
  const tabTop = anchor.y - buttonSize.height - tabMargin;
  const corner = (x: number, y: number, rounded = true): Point => ({ x, y, round: rounded });

  const points: Point[] = [
    corner(left, top),
    corner(tabLeft, top, false),
    corner(tabLeft, tabTop),
    corner(tabRight, tabTop),
    corner(tabRight, top, false),
  ];
  if (tabRight < right) points.push(corner(right, top), corner(right, bottom));
  // The body's right side begins under the tab: the edge runs from the tab to just above the corner.
  else points.push({ ...corner(right, bottom), start: { x: right, y: bottom - r } });
  points.push(corner(left, bottom));
  return tracePath(points, r);
}

// Each rounded corner starts `r` before it along the edge coming in and ends `r` after it along
// the edge going out, curving through the corner.
function tracePath(points: readonly Point[], r: number): string {
  const at = (p: { x: number; y: number }) => `${round(p.x)} ${round(p.y)}`;
  const towards = (from: Point, to: Point) => {
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    const step = length === 0 ? 0 : Math.min(r, length) / length;
    return { x: from.x + (to.x - from.x) * step, y: from.y + (to.y - from.y) * step };
  };
  const commands: string[] = [];
  points.forEach((point, i) => {
    const before = points[(i + points.length - 1) % points.length];
    const after = points[(i + 1) % points.length];
    const verb = i === 0 ? 'M' : 'L';
    if (!point.round) {
      commands.push(`${verb} ${at(point)}`);
      return;
    }
    const start = point.start ?? towards(point, before);
    commands.push(`${verb} ${at(start)}`, `Q ${at(point)} ${at(towards(point, after))}`);
  });
  return `${commands.join(' ')} Z`;
}
