/*
 * Hosts the quest list in a drawer whose panel draws nothing and cannot be swiped open. The
 * route's `isFromDemo` flag feeds both the terms revision notice and the list's initial params.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import QuestListScreen from '../../screens/quests/QuestListScreen';
import type { MainStackParamList, QuestListDrawerParamList } from '../navigation/types';
import { useTermsRevisionNotice } from './useTermsRevisionNotice';

const Drawer = createDrawerNavigator<QuestListDrawerParamList>();

type Props = NativeStackScreenProps<MainStackParamList, 'QuestListStackScreen'>;

/** The quest list host: a side-menu container holding only the quest list. */
export default function QuestListStackScreen({ route }: Props) {
  // Params may be absent, as when the host is opened without any; the list then still receives
  // false and not undefined.
  const isFromDemo = route.params?.isFromDemo ?? false;
  useTermsRevisionNotice(isFromDemo);
  return (
    <Drawer.Navigator
      screenOptions={{
        headerShown: false,
        drawerPosition: 'right',
        drawerType: 'front',
        swipeEnabled: false,
        drawerStyle: { width: '100%', backgroundColor: 'transparent' },
      }}
      drawerContent={() => null}
    >
      <Drawer.Screen name="QuestListScreen" component={QuestListScreen} initialParams={{ isFromDemo }} />
    </Drawer.Navigator>
  );
}
