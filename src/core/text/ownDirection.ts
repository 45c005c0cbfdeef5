/**
 * Props of an element whose text runs in its own direction, whatever the page's: a Latin name, an
 * English message or a time keeps the order of its words, numbers and punctuation inside a
 * right-to-left page, and a cut one ends with its ellipsis where it reads. It stays aligned as the
 * page aligns its texts (`ownDirectionStyles`).
 */
export const ownDirection = { dir: 'auto', 'data-own-direction': '' } as const;

/** Global styles: such a text aligns by its surroundings' direction, not its own. */
export const ownDirectionStyles = {
  // Chromium and Safari know the value only by its prefixed name.
  '[data-own-direction]': { textAlign: ['match-parent', '-webkit-match-parent'] },
};
