import { type ReactNode, startTransition, useLayoutEffect, useRef } from 'react';
import {
  type CellRendererProps,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  View,
  type ViewStyle,
  VirtualizedList,
} from 'react-native';

/*
 * How the long lists stay smooth in a browser. react-native-web measures every cell with its own timer
 * and a walk up the offset parents after each resize, and the list mounts new cells as blocking
 * renders. On the web the lists therefore measure their cells with one shared observer that reads the
 * sizes it is handed, and while they scroll change their rendered window as transitions, which React
 * renders in slices between frames. Phones keep the list's own cells and updates.
 */

type LayoutHandler = (event: LayoutChangeEvent) => void;
type SetState = (update: unknown, callback?: () => void) => void;

/** How long after its last scroll event a list counts as scrolling. */
const SCROLLING_MS = 300;

// While a list scrolls, changes of its rendered window are transitions: cells already drawn stay while
// the new ones render in slices. Outside a scroll (opening, a new page, measuring) they apply at once,
// as the list's paging checks expect.
if (Platform.OS === 'web') {
  const proto = VirtualizedList.prototype as unknown as { setState: SetState };
  const setState = proto.setState;
  proto.setState = function setWindow(this: { _scrollMetrics?: { timestamp?: number } }, update, callback) {
    const lastScroll = this._scrollMetrics?.timestamp ?? 0;
    if (Date.now() - lastScroll < SCROLLING_MS) startTransition(() => setState.call(this, update, callback));
    else setState.call(this, update, callback);
  };
}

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
export const WEB_LIST_TUNING = Platform.OS === 'web' ? { CellRendererComponent: ObservedCell } : {};
