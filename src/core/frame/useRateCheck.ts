import { useEffect } from 'react';
import { useNavigator } from '../../platform/navigator/routeContext';
import { promptRateIfDue } from '../rate/rateAppService';

/** Asks the rate prompt after every build of the calling page, once that build is on the screen. */
export function useRateCheck(): void {
  const navigator = useNavigator();
  // Passive effects run after the browser has painted the build; no dependency list: every build.
  useEffect(() => {
    promptRateIfDue(navigator);
  });
}
