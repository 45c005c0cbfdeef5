import type { ReactNode } from 'react';
import type { NavigatorKey } from '../../platform/navigator/types';
import type { PrivacyNotice } from '../config/appConfig';

/** Shows the privacy notice once before the pages. Not wired yet: the pages show at once. */
export function PrivacyNoticeGate({
  children,
}: {
  notice: PrivacyNotice;
  navigatorKey: NavigatorKey;
  children: ReactNode;
}) {
  return children;
}
