/*
 * Gives stack screens one shared header, with the offline banner under the bar and a back button
 * that calls `goBack` from the navigation service.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import CommonHeader from '../../ui/components/CommonHeader';
import HeaderBackButton from '../../ui/components/HeaderBackButton';
import OfflineBanner from '../../ui/components/OfflineBanner';
import { goBack } from '../navigation/navigationService';

/** The standard header of the sign-in documents and the main-flow screens. */
export const standardHeaderOptions: NativeStackNavigationOptions = {
  // The fragment keeps the banner inside the header, above the screen's content.
  header: (props) => (
    <>
      <CommonHeader {...props} />
      <OfflineBanner />
    </>
  ),
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: () => <HeaderBackButton onPress={goBack} />,
};
