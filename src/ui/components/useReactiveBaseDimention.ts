import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moderateScale } from '../scale';

export interface ReactiveBaseDimention {
  screenWidth: number;
  screenHeight: number;
  /** The top safe-area inset. */
  navBarPaddingTop: number;
  /**
   * The height of a bar along the bottom edge (52 scaled plus the bottom safe-area inset). The name is the
   * product's own; the app has no tab bar.
   */
  tabBarHeight: number;
  /** 52 plus the top safe-area inset. */
  navBarHeight: number;
}

export const BAR_HEIGHT = 52;

/** Layout metrics of the device, updated when the window or the insets change. */
export function useReactiveBaseDimention(): ReactiveBaseDimention {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return {
    screenWidth: width,
    screenHeight: height,
    navBarPaddingTop: insets.top,
    tabBarHeight: moderateScale(BAR_HEIGHT, 0.5, width) + insets.bottom,
    navBarHeight: BAR_HEIGHT + insets.top,
  };
}
