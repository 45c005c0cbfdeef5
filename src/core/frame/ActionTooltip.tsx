import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { onDemand } from '../../platform/onDemand';

type Tooltip = ComponentType<{ title: string; children: ReactElement }>;

let loaded: Tooltip | null = null;
const waiting = new Set<() => void>();

/** Loads the tooltip and its positioning code, which the first frame does not need. */
export const preloadTooltips: () => Promise<Tooltip> = onDemand(() =>
  import('@mui/material/Tooltip').then((module) => {
    loaded = module.default;
    for (const arrived of waiting) arrived();
    return loaded;
  }),
);

/**
 * An app-bar action's tooltip, once its code is in (`preloadTooltips`, after the first frame);
 * until then the action draws without one, since a tooltip only shows once the user rests on the
 * action. Taking the tooltip on draws the action anew, so it waits while the action has focus.
 */
export function ActionTooltip({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<HTMLSpanElement>(null);
  const [Shown, setShown] = useState<Tooltip | null>(() => loaded);
  const takeTooltip = useRef(() => {
    const element = box.current;
    const focused = element !== null && element.contains(element.ownerDocument.activeElement);
    if (loaded && !focused) setShown(() => loaded);
  }).current;
  useEffect(() => {
    if (loaded) return takeTooltip();
    waiting.add(takeTooltip);
    return () => void waiting.delete(takeTooltip);
  }, [takeTooltip]);
  return (
    <span ref={box} style={{ display: 'contents' }} onBlur={() => !Shown && queueMicrotask(takeTooltip)}>
      {Shown ? <Shown title={title}>{children}</Shown> : children}
    </span>
  );
}
