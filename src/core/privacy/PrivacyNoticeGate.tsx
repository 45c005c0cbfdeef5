import { useEffect, useState, type ReactNode } from 'react';
import { preloadSanitizer } from '../../platform/html/sanitizer';
import { preloadOverlays } from '../../platform/navigator/OverlayView';
import type { NavigatorKey } from '../../platform/navigator/types';
import { platform } from '../../platform/platform';
import type { PrivacyNotice } from '../config/appConfig';
import { PrivacyNoticeContext } from './privacyNoticeContext';
import { PrivacyNoticeDue, PrivacyNoticeModel, type PrivacyNoticeState } from './privacyNoticeModel';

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

/**
 * On a due notice, shows the dialog (its code loads then: most starts never show it); closed by
 * the back key, it counts as acknowledged too. Until its text is on screen, nothing else the
 * launch defers competes with it.
 */
export function onPrivacyNoticeState(
  state: PrivacyNoticeState,
  model: PrivacyNoticeModel,
  navigatorKey: NavigatorKey,
): void {
  if (!(state instanceof PrivacyNoticeDue)) return;
  const release = platform().rootView.putFirst();
  // Right after the page beneath is on screen, never beside the first frame's own script.
  platform().rootView.whenFirstFrameDrawn(() => showNotice(state, model, navigatorKey, release));
}

function showNotice(
  state: PrivacyNoticeDue,
  model: PrivacyNoticeModel,
  navigatorKey: NavigatorKey,
  release: () => void,
): void {
  const navigator = navigatorKey.current;
  if (!navigator) return release();
  const onTextDrawn = () => {
    model.markTextDrawn();
    release();
  };
  // The dialog's container and its sanitiser load beside the dialog's code, not one after another.
  preloadOverlays().catch(() => {});
  preloadSanitizer().catch(() => {});
  void import('./PrivacyNoticeDialog')
    .then(({ AcknowledgeableNotice }) =>
      navigator.pushOverlay<boolean>(
        'dialog',
        (close) => <AcknowledgeableNotice notice={state.notice} close={close} onTextDrawn={onTextDrawn} />,
        { dismissible: false },
      ),
    )
    .then(
      (result) => {
        if (result === undefined) acknowledgeNotice(model);
      },
      // Code that cannot load (offline): no notice in this run, and the flag stays unwritten.
      (error: unknown) => {
        release();
        platform().diagnostics.print(String(error));
      },
    );
}

// A flag that cannot be stored brings the notice back at the next launch; nothing to show now.
export function acknowledgeNotice(model: PrivacyNoticeModel): void {
  model.markNoticeShown().catch((error: unknown) => platform().diagnostics.print(String(error)));
}
