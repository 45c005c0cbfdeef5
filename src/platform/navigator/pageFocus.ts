import { createContext, useContext, type RefCallback } from 'react';

/** What a page tells its navigator about focus. */
export interface PageFocus {
  /** The page's heading: a newly pushed page moves focus to it once it is drawn. */
  readonly heading: RefCallback<HTMLElement>;
}

export const PageFocusContext = createContext<PageFocus | null>(null);

const noFocus: PageFocus = { heading: () => {} };

/**
 * A ref for the page's heading. The heading should be focusable without being a tab stop
 * (`tabIndex={-1}`), so that focus can land on it without adding a stop for the keyboard.
 */
export function usePageHeading(): RefCallback<HTMLElement> {
  return (useContext(PageFocusContext) ?? noFocus).heading;
}

/** True when focus is on nothing the user can see: the body, or a page that has just been hidden. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active.closest('[hidden]') !== null;
}
