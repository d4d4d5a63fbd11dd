import { type ReactNode, useLayoutEffect, useRef } from 'react';
import {
  type CellRendererProps,
  type LayoutChangeEvent,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { device } from '../../platform/device';

/*
 * How the long lists stay smooth in a browser. react-native-web measures every cell with its own timer
 * and a walk up the offset parents after each resize, so on the web the lists measure their cells with
 * one shared observer that reads the sizes it is handed. Phones keep the list's own cells. (That a list
 * changes its rendered window as a transition while it scrolls is react-native-web's patch in patches/.)
 */

type LayoutHandler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, LayoutHandler>();
let observer: ResizeObserver | null = null;

function cellObserver(): ResizeObserver | null {
  if (observer || typeof ResizeObserver === 'undefined') return observer;
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as HTMLElement;
      const handler = handlers.get(node);
      if (!handler || !node.isConnected) continue;
      const box = entry.borderBoxSize?.[0];
      const layout = {
        x: node.offsetLeft,
        y: node.offsetTop,
        width: box ? box.inlineSize : node.offsetWidth,
        height: box ? box.blockSize : node.offsetHeight,
      };
      handler({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

type CellProps = Pick<CellRendererProps<unknown>, 'onFocusCapture'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: LayoutHandler;
};

/** A list cell that reports its layout through the shared observer. */
function ObservedCell({ children, style, onLayout, onFocusCapture }: CellProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  latest.current = onLayout;
  const shared = cellObserver();

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !shared) return;
    handlers.set(node, (event) => latest.current?.(event));
    shared.observe(node);
    return () => {
      shared.unobserve(node);
      handlers.delete(node);
    };
  }, [shared]);

  // The list's own cell passes focus capture through too; the web View accepts it.
  const focus = { onFocusCapture } as object;
  return (
    <View ref={ref} style={style} onLayout={shared ? undefined : onLayout} {...focus}>
      {children}
    </View>
  );
}

/** Spread on a long FlatList: the web's cheaper cell measuring and non-blocking cell mounting. */
export const WEB_LIST_TUNING = device.isWeb ? { CellRendererComponent: ObservedCell } : {};
