/*
 * Builds the native stack for signing in: the login screen without a header, then the terms and
 * the privacy policy under the shared standard header with their own titles. Rendering it also
 * runs the splash hook and, in an effect, clears the local notifications.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { standardHeaderOptions } from '../../app/flows/headerOptions';
import type { AuthStackParamList } from '../../app/navigation/types';
import { useSplashHide } from '../../app/useSplashHide';
import { push } from '../../services/push';
import LoginScreen from '../account/LoginScreen';
import PolicyScreen from '../account/PolicyScreen';
import TermOfServiceScreen from '../account/TermOfServiceScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export default function AuthStackScreen() {
  useSplashHide();
  // There is no dependency list, so the cancel runs after every render of this component, the
  // first included.
  useEffect(() => {
    push.cancelAllLocalNotifications();
  });
  // The login screen is the first one declared and no initial route is named, so the flow opens
  // there, with isAccepted false.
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
