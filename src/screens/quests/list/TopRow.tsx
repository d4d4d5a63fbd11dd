/*
 * Draws the row that stays above the quest list. Its left side depends on the partner link: linked
 * users get the mile balance and the exchange button, others a single link button. Its right side
 * depends on demo mode: the menu button normally, a skip button in the demo. State comes in
 * through props, and presses leave through the callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import { getThoundsandSeparatedNumber } from '../../../ui/format';
import { useTheme } from '../../../ui/theme';
import HeaderSkipButton from '../../account/HeaderSkipButton';
import YukuriIcon from '../../account/partnerDialogs/YukuriIcon';
import MenuIcon from './MenuIcon';

/**
 * `totalMile`, `hasViewNewMile`, `onMilePress` and `onExchangePress` matter only when `linked` is
 * true, `onLinkPress` only when it is false. `onMenuPress` is unused in demo mode, where the menu
 * button is not drawn. `hasViewNewMile` works in reverse for the dot: false shows it, true removes
 * it.
 */
export interface TopRowProps {
  demo: boolean;
  linked: boolean;
  totalMile: number;
  hasViewNewMile: boolean;
  onMilePress: () => void;
  onExchangePress: () => void;
  onLinkPress: () => void;
  onMenuPress: () => void;
}

/** The fixed row above the list: miles and exchange (linked), the link button (guests), the menu. */
export default function TopRow({
  demo,
  linked,
  totalMile,
  hasViewNewMile,
  onMilePress,
  onExchangePress,
  onLinkPress,
  onMenuPress,
}: TopRowProps) {
  const { colors } = useTheme();
  // In demo mode the partner buttons are drawn greyed and do nothing.
  const act = (action: () => void) => (demo ? undefined : action);

  // The greyed style sits on the left group alone, so the skip button keeps full opacity in demo
  // mode. The group takes the free width, which pushes the right-hand button to the edge.
  return (
    <View style={styles.row} testID="quest-list-top-row">
      <View style={[styles.left, demo && styles.greyed]}>
        {linked ? (
          <>
            <Pressable
              onPress={act(onMilePress)}
              disabled={demo}
              style={[styles.mileButton, { backgroundColor: colors.background }]}
              accessibilityRole="button"
              testID="mile-button"
            >
              <YukuriIcon />
              <CommonText variant="body_nomal" weight="extraBold" color={colors.dark1}>
                {getThoundsandSeparatedNumber(totalMile)}
              </CommonText>
              <CommonText variant="body_x_small" weight="bold" color={colors.dark1}>
                マイル
              </CommonText>
              {!hasViewNewMile && (
                <View style={[styles.dot, { backgroundColor: colors.error.primary }]} testID="new-mile-dot" />
              )}
            </Pressable>
            <CommonButton
              type="outline"
              title="交換"
              onPress={act(onExchangePress)}
              style={styles.exchange}
              testID="exchange-button"
            />
          </>
        ) : (
          <CommonButton
            title="ユクリ未連携"
            backgroundColor={colors.partner.unlinked}
            textColor={colors.dark1}
            leftIcon={<YukuriIcon />}
            onPress={act(onLinkPress)}
            style={styles.link}
            radius={21}
            testID="yukuri-link-button"
          />
        )}
      </View>
      {demo ? (
        <HeaderSkipButton tintColor={colors.dark1} />
      ) : (
        <Pressable
          onPress={onMenuPress}
          style={({ pressed }) => [styles.menu, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="メニュー"
          testID="menu-button"
        >
          <MenuIcon color={colors.dark1} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The mile button's radius is half its height (22 of 44), which gives fully rounded ends. The dot
 * is positioned absolutely, so its coming and going does not shift the balance. The 52 high menu
 * button fits within the row's 56.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, height: 56 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  greyed: { opacity: 0.4 },
  mileButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
  dot: { position: 'absolute', top: 5, right: 7, width: 8, height: 8, borderRadius: 4 },
  exchange: { height: 44, paddingHorizontal: 8, minWidth: 64 },
  link: { paddingHorizontal: 8 },
  menu: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
