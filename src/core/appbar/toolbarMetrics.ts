/** Height of every app bar's toolbar. */
export const toolbarHeight = 56;

/** The status bar's height, as the screen reports it. */
export const topInset = 'env(safe-area-inset-top, 0px)';

/** Toolbar height plus the status bar: the height of the app-bar area. */
export const appBarAreaHeight = `calc(${toolbarHeight}px + ${topInset})`;

/** The CSS variable through which the collapsing header fades its toolbar without redrawing. */
export const toolbarOpacityVariable = '--toolbar-opacity';

/** The toolbar's opacity after the header has been scrolled up by `shrinkOffset`: it fades over 56. */
export function toolbarOpacityFor(shrinkOffset: number): number {
  return Math.min(1, Math.max(0, 1 - shrinkOffset / toolbarHeight));
}
