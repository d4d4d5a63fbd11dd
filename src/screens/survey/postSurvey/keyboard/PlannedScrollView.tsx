import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, ScrollView } from 'react-native';

import type { KeyboardEventName, KeyboardPageProps, KeyboardPlan, KeyboardStep } from './types';

type Props = Omit<KeyboardPageProps, 'headerHeight'> & { plan: KeyboardPlan };

/** The page's scroll view, running a system's keyboard plan; shared by the per-system files. */
const PlannedScrollView = forwardRef<ScrollView, Props>(function PlannedScrollView(
  { plan, input, children, ...scrollProps },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const [locked, setLocked] = useState(false);
  useImperativeHandle(ref, () => scroll.current as ScrollView, []);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const perform = (step: KeyboardStep) => {
      switch (step.action) {
        case 'scrollFurther':
          scroll.current?.scrollTo({ y: scrollOffset.current + step.by, animated: true });
          break;
        case 'lockScroll':
          setLocked(true);
          break;
        case 'unlockScroll':
          setLocked(false);
          break;
        case 'blurInput':
          input.current?.blur();
          break;
      }
    };
    // Each delayed step waits from the one before it ran.
    const run = (steps: readonly KeyboardStep[], from: number) => {
      for (let i = from; i < steps.length; i += 1) {
        const { afterMs } = steps[i];
        if (afterMs !== undefined) {
          timers.push(
            setTimeout(() => {
              perform(steps[i]);
              run(steps, i + 1);
            }, afterMs),
          );
          return;
        }
        perform(steps[i]);
      }
    };
    const cancel = () => {
      for (const timer of timers.splice(0)) clearTimeout(timer);
    };
    // A newer event drops the steps still waiting from the one before (a keyboard hidden during
    // Android's wait must not lock the page afterwards).
    const subscriptions = (Object.keys(plan) as KeyboardEventName[]).map((event) =>
      Keyboard.addListener(event, () => {
        cancel();
        run(plan[event] ?? [], 0);
      }),
    );
    return () => {
      cancel();
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [input, plan]);

  return (
    <ScrollView
      ref={scroll}
      {...scrollProps}
      scrollEnabled={!locked}
      onScroll={(event) => {
        scrollOffset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
    >
      {children}
    </ScrollView>
  );
});

export default PlannedScrollView;
