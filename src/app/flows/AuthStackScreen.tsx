import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import LoginScreen from '../../screens/account/LoginScreen';
import { push } from '../../services/push';
import type { AuthStackParamList } from '../navigation/types';
import PlaceholderScreen from '../PlaceholderScreen';
import { useSplashHide } from '../useSplashHide';
import { standardHeaderOptions } from './headerOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export default function AuthStackScreen() {
  useSplashHide();
  useEffect(() => {
    push.cancelAllLocalNotifications();
  });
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
        component={PlaceholderScreen}
        options={{ title: '利用規約' }}
      />
      <Stack.Screen
        name="PolicyScreen"
        component={PlaceholderScreen}
        options={{ title: 'プライバシーポリシー' }}
      />
    </Stack.Navigator>
  );
}
