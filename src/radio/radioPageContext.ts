import { createContext, useContext } from 'react';
import type { RadioPlayerModel } from './radioPlayerModel';

/** The page's own model, for every view of its body. */
export const RadioPlayerModelContext = createContext<RadioPlayerModel | null>(null);

export function useRadioPlayerModel(): RadioPlayerModel {
  const model = useContext(RadioPlayerModelContext);
  if (!model) throw new Error('No radio page above this view');
  return model;
}
