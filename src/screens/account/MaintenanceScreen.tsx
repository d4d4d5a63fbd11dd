/*
 * Shows the maintenance notice and keeps asking the server whether maintenance is still on.
 * Gaining focus closes open dialogs and blocks new ones, and starts polling; a pull sends the same
 * query at once. The latest answer is turned into a message and a schedule line. The component
 * never navigates by itself: leaving depends on what the rest of the app does with the answers.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetMaintenanceTimeQuery } from '../../api/account';
import { useRequestState } from '../../api/useRequestState';
import { statusBar } from '../../platform/statusBar';
import CommonText from '../../ui/CommonText';
import CommonSpacing from '../../ui/components/CommonSpacing';
import RefreshableScrollView from '../../ui/components/RefreshableScrollView';
import { ModalController } from '../../ui/modal/ModalController';
import { moderateScale } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import MaintenanceIllustration from './MaintenanceIllustration';
import { describeMaintenanceSchedule } from './maintenanceSchedule';

/** While the screen has focus the server is asked again this often, so the app leaves by itself. */
export const MAINTENANCE_POLL_INTERVAL_MS = 30_000;

export default function MaintenanceScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();
  // An interval of 0 turns polling off in RTK Query, so a blurred screen that is still mounted
  // sends no periodic requests. Refetching on mount avoids opening with only a cached answer.
  const query = useGetMaintenanceTimeQuery(undefined, {
    refetchOnMountOrArgChange: true,
    pollingInterval: isFocused ? MAINTENANCE_POLL_INTERVAL_MS : 0,
  });
  const { data } = useRequestState(query);
  const { refetch } = query;
  // Tracks pulls only. Tying the indicator to the query's own fetching state would make it appear
  // at every poll.
  const [refreshing, setRefreshing] = useState(false);

  // Dialogs stay refused until the root leaves maintenance and enables them again.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list makes this run once per focus instead of after every render. It
      // returns no cleanup, so losing focus does not enable dialogs again.
      statusBar.setStyle('dark');
      ModalController.hideAllModal();
      ModalController.disableModalShow();
    }, []),
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Failures change nothing on screen: the last answer stays.
      await refetch();
    } finally {
      // Runs on success and failure alike, so the indicator cannot stay on after the request has
      // ended.
      setRefreshing(false);
    }
  }, [refetch]);

  // Until the first answer arrives data is undefined, and the helper then has to supply the texts
  // for an unknown period.
  const { scheduleLine, message } = useMemo(() => describeMaintenanceSchedule(data), [data]);

  return (
    <RefreshableScrollView
      testID="maintenance-screen"
      refreshing={refreshing}
      onRefresh={onRefresh}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.body}>
        <MaintenanceIllustration size={moderateScale(200)} />
        <CommonSpacing height={32} />
        <CommonText variant="h5" weight="bold" align="center" color={colors.dark1}>
          ただいまメンテナンス中です。
        </CommonText>
        <CommonSpacing height={16} />
        <CommonText variant="body_small" align="center" testID="maintenance-message">
          {message}
        </CommonText>
        <CommonSpacing height={32} />
        <CommonText variant="body_nomal" weight="bold" align="center" color={colors.dark1}>
          メンテナンス予定時刻
        </CommonText>
        <CommonSpacing height={8} />
        <CommonText variant="body_nomal" align="center" color={colors.dark1} testID="maintenance-schedule">
          {scheduleLine}
        </CommonText>
      </View>
    </RefreshableScrollView>
  );
}

/**
 * With flexGrow the content fills at least the visible height, which lets it sit in the vertical
 * centre while taller content can still scroll.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  body: {
    width: '100%',
    maxWidth: 480,
    alignItems: 'center',
  },
});
