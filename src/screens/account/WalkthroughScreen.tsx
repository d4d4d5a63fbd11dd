/*
 * Leads a new user through a fixed series of slides, asking for a permission on some of them
 * before moving on. The button and a left swipe share one handler, which asks, works out the next
 * step and then either changes the slide or ends the walkthrough. The current index drives the
 * picture, title, dots and tracking event. Ending only dispatches an action; the screen does not
 * navigate.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { permissions } from '../../platform/permissions';
import { statusBar } from '../../platform/statusBar';
import { marketing } from '../../services/marketing';
import { MarketingEvents } from '../../services/marketing/events';
import { push } from '../../services/push';
import { onDoneWalkthrough } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import CommonText from '../../ui/CommonText';
import CommonButton from '../../ui/components/CommonButton';
import { useLeftSwipe } from '../../ui/components/useLeftSwipe';
import { useTheme } from '../../ui/theme';
import WalkthroughPicture from './walkthrough/WalkthroughPictures';
import {
  nextStep,
  permissionForSlide,
  SLIDE_DATA,
  slideEvent,
  WALKTHROUGH_SWIPE_DIVISOR,
} from './walkthrough/walkthroughRules';

const PICTURE_SIZE = 300;

/**
 * Resolves once the user has answered, or at once for a slide without a permission. The answer
 * itself is dropped, so a refusal leads on just like a grant.
 */
async function askPermissionOfSlide(index: number): Promise<void> {
  const kind = permissionForSlide(index);
  // Notifications go through the push service rather than the general permission module, so this
  // kind has to be picked out first.
  if (kind === 'notifications') await push.requestNotificationPermission();
  else if (kind) await permissions.request(kind);
}

/** The six first-run slides; the last "次へ" finishes the walkthrough. */
export default function WalkthroughScreen() {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // A ref changes immediately, without waiting for a render, so a second press in the same frame
  // already sees it. State would still hold the old value in that handler.
  const busy = useRef(false);

  // Also runs on mount, so slide 0 is tracked without any press.
  useEffect(() => {
    marketing.track(slideEvent(index));
  }, [index]);

  useFocusEffect(
    useCallback(() => {
      statusBar.setStyle('dark');
      // Returns the status bar to light content on blur or unmount, so the dark style does not
      // carry over to the next screen.
      return () => statusBar.setStyle('light');
    }, []),
  );

  const goNext = useCallback(async () => {
    // A second press while a permission question is open must not skip a slide.
    if (busy.current) return;
    busy.current = true;
    try {
      // Asked before the index changes, so the question appears over the slide that explains it.
      // If asking throws, the slide stays as it is.
      await askPermissionOfSlide(index);
      const step = nextStep(index);
      if (step.kind === 'slide') {
        setIndex(step.index);
      } else {
        // The index is left on the last slide here, so the screen stays valid until the store
        // change takes effect.
        marketing.track(MarketingEvents.END_WALK_THROUGH);
        dispatch(onDoneWalkthrough());
      }
    } finally {
      // Released on failure too; otherwise one rejected request would block the button and the
      // swipe for good.
      busy.current = false;
    }
  }, [index, dispatch]);

  // The divisor sets the swipe length as a share of the window width: with 6, a window 600 wide
  // needs more than 100.
  const swipe = useLeftSwipe(goNext, WALKTHROUGH_SWIPE_DIVISOR);
  // The index stays within the list, because the step after the last slide is done and never sets
  // a new index.
  const slide = SLIDE_DATA[index];

  return (
    <View
      style={[
        styles.container,
        { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom + 16 },
      ]}
      testID="walkthrough-screen"
    >
      <ScrollView
        contentContainerStyle={styles.slide}
        scrollEnabled={false}
        onTouchStart={swipe.onTouchStart}
        onTouchEnd={swipe.onTouchEnd}
        testID="walkthrough-slide"
      >
        <WalkthroughPicture index={index} size={PICTURE_SIZE} />
        <CommonText
          variant="h5"
          weight="bold"
          align="center"
          color={colors.dark1}
          style={styles.title}
          accessibilityRole="header"
          testID="walkthrough-title"
        >
          {slide.title}
        </CommonText>
      </ScrollView>
      <View style={styles.dots} role="img" accessibilityLabel={`${index + 1} / ${SLIDE_DATA.length}`}>
        {SLIDE_DATA.map((item) => (
          <View
            key={item.index}
            testID={`walkthrough-dot-${item.index}`}
            accessibilityState={{ selected: item.index === index }}
            style={[
              styles.dot,
              item.index === index
                ? [styles.currentDot, { backgroundColor: colors.primary }]
                : { backgroundColor: colors.dark4 },
            ]}
          />
        ))}
      </View>
      <CommonButton title="次へ" onPress={goNext} style={styles.button} testID="walkthrough-next" />
    </View>
  );
}

/**
 * The current dot overrides only the width, 24 instead of 8, and keeps the height and radius,
 * which turns it into a pill.
 */
const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: 24 },
  slide: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  // Room for three lines, so the picture keeps its place from slide to slide.
  title: { marginTop: 32, minHeight: 90 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, marginBottom: 24 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  currentDot: { width: 24 },
  button: { alignSelf: 'stretch' },
});
