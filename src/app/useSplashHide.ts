import { useEffect } from 'react';

import { splash } from '../platform/splash';
import { useAppSelector } from '../store/hooks';
import { selectIsHideSplashScreen } from '../store/selectors';

/** Hides the system splash screen once the splash flag is set and `ready` holds. */
export function useSplashHide(ready = true) {
  const isHideSplashScreen = useAppSelector(selectIsHideSplashScreen);
  useEffect(() => {
    if (isHideSplashScreen && ready) splash.hide();
  }, [isHideSplashScreen, ready]);
}
