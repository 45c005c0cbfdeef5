import { useCallback, useMemo, type RefCallback, type UIEvent } from 'react';

/** A scroll position that outlives the views showing it: a view shown again starts where it was. */
export class ScrollController {
  constructor(public offset = 0) {}
}

/** Binds a scrolling element to the controller: it opens at the controller's offset and keeps it up to date. */
export function useScrollController(controller: ScrollController): {
  ref: RefCallback<HTMLElement>;
  onScroll: (event: UIEvent<HTMLElement>) => void;
} {
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (element) element.scrollTop = controller.offset;
    },
    [controller],
  );
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      controller.offset = event.currentTarget.scrollTop;
    },
    [controller],
  );
  return useMemo(() => ({ ref, onScroll }), [ref, onScroll]);
}
