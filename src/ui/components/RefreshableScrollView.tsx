import { useRef } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

import { device } from '../../platform/device';
import { useTheme } from '../theme';
import CommonSpinner from './CommonSpinner';
import { useWebPull } from './useWebPull';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * A scroll view with pull-to-refresh. On phones the system refresh control; on the web a wheel up or a
 * drag down at the top refreshes, with an indicator drawn over the top of the content meanwhile.
 */
export default function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...scrollViewProps
}: RefreshableScrollViewProps) {
  const { colors } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  useWebPull(scrollRef, refreshing, onRefresh);

  const isWeb = device.isWeb;
  return (
    <ScrollView
      ref={scrollRef}
      {...scrollViewProps}
      refreshControl={
        isWeb ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        )
      }
    >
      {isWeb && refreshing && (
        <View style={styles.webIndicator}>
          <CommonSpinner testID="refresh-indicator" color={colors.primary} />
        </View>
      )}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  webIndicator: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    pointerEvents: 'none',
  },
});
