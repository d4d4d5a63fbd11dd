/*
 * Wraps the maintenance screen in a native stack of its own with the header turned off, and runs
 * the `useSplashHide` hook for as long as that stack is mounted.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MaintainStackParamList } from '../../app/navigation/types';
import { useSplashHide } from '../../app/useSplashHide';
import MaintenanceScreen from '../account/MaintenanceScreen';

const Stack = createNativeStackNavigator<MaintainStackParamList>();

export default function MaintainStackScreen() {
  useSplashHide();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MaintenanceScreen" component={MaintenanceScreen} />
    </Stack.Navigator>
  );
}
