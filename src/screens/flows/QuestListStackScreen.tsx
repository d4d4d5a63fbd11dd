import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { lazyScreen } from '../../app/flows/lazyScreen';
import type { MainStackParamList, QuestListDrawerParamList } from '../../app/navigation/types';
import QuestListScreen from '../quests/QuestListScreen';
import { SideMenuHost } from '../settings/sideMenu/SideMenu';
import { families } from './screenFamilies';
import { useTermsRevisionNotice } from './useTermsRevisionNotice';

const QuestList = createNativeStackNavigator<QuestListDrawerParamList>();
// The menu's code arrives while it slides in the first time.
const DrawerMenu = lazyScreen(families.sideMenu, 'DrawerMenu');

type Props = NativeStackScreenProps<MainStackParamList, 'QuestListStackScreen'>;

/** The quest list host: the quest list with the side menu that slides over it. */
export default function QuestListStackScreen({ route }: Props) {
  const isFromDemo = route.params?.isFromDemo ?? false;
  useTermsRevisionNotice(isFromDemo);
  return (
    <SideMenuHost renderMenu={({ close }) => <DrawerMenu close={close} />}>
      <QuestList.Navigator screenOptions={{ headerShown: false }}>
        <QuestList.Screen name="QuestListScreen" component={QuestListScreen} initialParams={{ isFromDemo }} />
      </QuestList.Navigator>
    </SideMenuHost>
  );
}
