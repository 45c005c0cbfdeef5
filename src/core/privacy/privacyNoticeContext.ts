/*
 * Carries the notice model from the gate to the views beneath it through React context.
 */
import { createContext, useContext } from 'react';
import type { PrivacyNoticeModel } from './privacyNoticeModel';

/**
 * Null by default, which lets the hook detect a missing gate.
 */
export const PrivacyNoticeContext = createContext<PrivacyNoticeModel | null>(null);

/** The notice model the gate provides. */
export function usePrivacyNoticeModel(): PrivacyNoticeModel {
  const model = useContext(PrivacyNoticeContext);
  if (!model) throw new Error('No PrivacyNoticeGate above this view');
  return model;
}
