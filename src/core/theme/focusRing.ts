/**
 * The keyboard focus indicator of every control, drawn on the control's own edge (inside it, so a
 * scroll view's clipping cannot cut it off): a white ring with a black one inside it. Of two
 * colours this far apart, one stands out at least 3 : 1 against any background, light or dark.
 */
export const focusRingCss = {
  outline: '2px solid #ffffff',
  outlineOffset: -2,
  boxShadow: 'inset 0 0 0 4px #000000',
} as const;

/**
 * Global styles: the ring on whatever has keyboard focus, except what takes focus only for a
 * reader. Scoped under :root to outweigh the components' own `outline: 0`.
 */
export const focusRingStyles = {
  ':root :focus-visible': focusRingCss,
  // A page's heading takes focus when the page opens; it is not a control.
  ':root [tabindex="-1"]:focus-visible': { outline: 'none', boxShadow: 'none' },
};
