/*
 * Gives the walkthrough a one-screen native stack without a header, runs `useSplashHide` while it
 * is mounted, and paints the stack's content area in the theme's background colour, so that colour
 * lies behind the screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { WalkthroughStackParamList } from '../../app/navigation/types';
import { useSplashHide } from '../../app/useSplashHide';
import { useTheme } from '../../ui/theme';
import WalkthroughScreen from '../account/WalkthroughScreen';

const Stack = createNativeStackNavigator<WalkthroughStackParamList>();

export default function WalkthroughStackScreen() {
  const { colors } = useTheme();
  useSplashHide();
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="WalkthroughScreen" component={WalkthroughScreen} />
    </Stack.Navigator>
  );
}
