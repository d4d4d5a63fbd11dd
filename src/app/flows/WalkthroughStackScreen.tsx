/*
 * Shows the walkthrough as the only route of a headerless native stack, with the theme's
 * background colour set on the stack's content. The splash hook is called from this host, outside
 * the navigator it returns.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import WalkthroughScreen from '../../screens/account/WalkthroughScreen';
import { useTheme } from '../../ui/theme';
import type { WalkthroughStackParamList } from '../navigation/types';
import { useSplashHide } from '../useSplashHide';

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
