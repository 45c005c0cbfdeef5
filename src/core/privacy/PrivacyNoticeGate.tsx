import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Navigator, NavigatorKey } from '../../platform/navigator/types';
import { platform } from '../../platform/platform';
import type { PrivacyNotice } from '../config/appConfig';
import { PrivacyNoticeDialog } from './PrivacyNoticeDialog';
import { PrivacyNoticeDue, PrivacyNoticeModel, type PrivacyNoticeState } from './privacyNoticeModel';

const PrivacyNoticeContext = createContext<PrivacyNoticeModel | null>(null);

/** The notice model the gate provides. */
export function usePrivacyNoticeModel(): PrivacyNoticeModel {
  const model = useContext(PrivacyNoticeContext);
  if (!model) throw new Error('No PrivacyNoticeGate above this view');
  return model;
}

/**
 * Shows the privacy notice over whatever page is open on the first launch, through the app's
 * navigator; its child (the navigator) shows unchanged.
 */
export function PrivacyNoticeGate({
  notice,
  navigatorKey,
  children,
}: {
  notice: PrivacyNotice;
  navigatorKey: NavigatorKey;
  children: ReactNode;
}) {
  const [model] = useState(() => new PrivacyNoticeModel(notice));
  useEffect(() => {
    const listener = (state: PrivacyNoticeState) => onPrivacyNoticeState(state, model, navigatorKey);
    const stop = model.subscribe(listener);
    // The check may have answered before this view listened.
    listener(model.state);
    return stop;
  }, [model, navigatorKey]);
  return <PrivacyNoticeContext.Provider value={model}>{children}</PrivacyNoticeContext.Provider>;
}

/** On a due notice, shows the dialog; closed by the back key, it counts as acknowledged too. */
export function onPrivacyNoticeState(
  state: PrivacyNoticeState,
  model: PrivacyNoticeModel,
  navigatorKey: NavigatorKey,
): void {
  if (!(state instanceof PrivacyNoticeDue)) return;
  const navigator = navigatorKey.current;
  if (!navigator) return;
  void showNoticeDialog(navigator, state.notice).then((result) => {
    if (result === undefined) acknowledge(model);
  });
}

function showNoticeDialog(navigator: Navigator, notice: PrivacyNotice): Promise<boolean | undefined> {
  return navigator.pushOverlay<boolean>(
    'dialog',
    (close) => <AcknowledgeableNotice notice={notice} close={close} />,
    { dismissible: false },
  );
}

function AcknowledgeableNotice({
  notice,
  close,
}: {
  notice: PrivacyNotice;
  close: (result: boolean) => void;
}) {
  const model = usePrivacyNoticeModel();
  const onAcknowledge = () => {
    close(true);
    acknowledge(model);
  };
  return <PrivacyNoticeDialog notice={notice} onAcknowledge={onAcknowledge} />;
}

// A flag that cannot be stored brings the notice back at the next launch; nothing to show now.
function acknowledge(model: PrivacyNoticeModel): void {
  model.markNoticeShown().catch((error: unknown) => platform().diagnostics.print(String(error)));
}
