/*
 * Shows the maintenance screen as the only route of a headerless native stack, and calls the
 * splash hook from this host component, outside the navigator it returns.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import MaintenanceScreen from '../../screens/account/MaintenanceScreen';
import type { MaintainStackParamList } from '../navigation/types';
import { useSplashHide } from '../useSplashHide';

const Stack = createNativeStackNavigator<MaintainStackParamList>();

export default function MaintainStackScreen() {
  useSplashHide();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MaintenanceScreen" component={MaintenanceScreen} />
    </Stack.Navigator>
  );
}
