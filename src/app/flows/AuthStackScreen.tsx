/*
 * Holds the sign-in flow: the login screen without a header, and the terms and policy screens with
 * the standard one. While it is on screen it also clears local notifications, takes part in hiding
 * the splash and loads the main flow's code ahead of the switch that follows a sign-in.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import LoginScreen from '../../screens/account/LoginScreen';
import PolicyScreen from '../../screens/account/PolicyScreen';
import TermOfServiceScreen from '../../screens/account/TermOfServiceScreen';
import { push } from '../../services/push';
import type { AuthStackParamList } from '../navigation/types';
import { useSplashHide } from '../useSplashHide';
import { standardHeaderOptions } from './headerOptions';
import { loadRootFlow } from './rootFlowCode';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export default function AuthStackScreen() {
  useSplashHide();
  // Without a dependency list the effect runs after each render of this component, not just on
  // mount.
  useEffect(() => {
    push.cancelAllLocalNotifications();
  });
  // The main flow follows the sign-in: its code is fetched while the user signs in.
  useEffect(() => {
    // The promise is not awaited, so the sign-in screens render without waiting for that code.
    void loadRootFlow('main');
  }, []);
  return (
    <Stack.Navigator screenOptions={standardHeaderOptions}>
      <Stack.Screen
        name="LoginScreen"
        component={LoginScreen}
        initialParams={{ isAccepted: false }}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="TermOfServiceScreen"
        component={TermOfServiceScreen}
        options={{ title: '利用規約' }}
      />
      <Stack.Screen
        name="PolicyScreen"
        component={PolicyScreen}
        options={{ title: 'プライバシーポリシー' }}
      />
    </Stack.Navigator>
  );
}
