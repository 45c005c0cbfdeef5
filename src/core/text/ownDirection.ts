/**
 * Props of an element whose text runs in its own direction, whatever the page's: a Latin name, an
 * English message or a time keeps the order of its words, numbers and punctuation inside a
 * right-to-left page, and a cut one ends with its ellipsis where it reads. It stays aligned as the
 * page aligns its texts.
 */
export const ownDirection = { dir: 'auto', style: { textAlign: 'match-parent' } } as const;
