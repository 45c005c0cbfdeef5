import { useEffect, useState } from 'react';
import type { NavigatorOptions } from './navigatorCore';
import { NavigatorView } from './NavigatorView';
import type { NavigatorKey } from './types';
import { createWebNavigator } from './webNavigator';

/**
 * The app's navigator view over the window's history. The navigator is built from the first
 * props; later routes or watchers are not picked up.
 */
export function WebNavigatorView({
  navigatorKey,
  ...options
}: Omit<NavigatorOptions, 'history'> & { navigatorKey?: NavigatorKey }) {
  const [navigator] = useState(() => createWebNavigator(options));
  useEffect(() => {
    navigator.start();
    return () => navigator.stop();
  }, [navigator]);
  return <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />;
}
