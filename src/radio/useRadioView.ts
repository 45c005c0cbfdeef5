import { useRef } from 'react';
import { useHolderSelect } from '../platform/state/hooks';
import { useRadioPlayerModel } from './radioPageContext';
import type { RadioPlayerModel } from './radioPlayerModel';
import type { RadioPlayerState } from './radioPlayerState';

/** Whether a view takes the new state, given the state the model emitted just before it. */
export type TakeRule = (previous: RadioPlayerState, next: RadioPlayerState) => boolean;

/**
 * What a view draws from its page model's state. The view takes a new state only when its rule
 * holds, and draws from the last state it took. It redraws only when what it draws changed (by
 * value), so a taken state that changes nothing on the screen costs no draw.
 */
export function useRadioView<T>(
  takes: TakeRule,
  draw: (taken: RadioPlayerState, model: RadioPlayerModel) => T,
): T {
  const model = useRadioPlayerModel();
  const memory = useRef<{ seen: RadioPlayerState; taken: RadioPlayerState } | null>(null);
  return useHolderSelect(model, (state) => {
    const seen = (memory.current ??= { seen: state, taken: state });
    if (state !== seen.seen) {
      if (takes(seen.seen, state)) seen.taken = state;
      seen.seen = state;
    }
    return draw(seen.taken, model);
  });
}
