import { useEffect, useSyncExternalStore } from 'react';
import { useNavigator } from '../../platform/navigator/routeContext';
import { promptRateIfDue, rateAppService } from '../rate/rateAppService';

const subscribeReady = (onChange: () => void) => rateAppService().subscribeReady(onChange);
const isReady = () => rateAppService().ready;

/**
 * Asks the rate prompt after every build of the page it is placed in, once that build is on the
 * screen. A page drawn before the prompt's preferences were read is built here once more when they
 * are, so its question is not lost.
 */
export function RateCheck() {
  const navigator = useNavigator();
  useSyncExternalStore(subscribeReady, isReady, isReady);
  // Passive effects run after the browser has painted the build; no dependency list: every build.
  useEffect(() => {
    promptRateIfDue(navigator);
  });
  return null;
}
