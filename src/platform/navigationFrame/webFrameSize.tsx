import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

/*
 * The navigators' frame size on the web, in place of the navigation library's own (the web build resolves
 * the library's frame-size module to this one). The library reads the frame with getBoundingClientRect in a
 * layout effect when a navigator mounts, which forces the browser to lay out the whole page in the middle
 * of React's commit, and again for each navigator mounted later. Here the frame starts as the initial frame
 * the navigator is handed (the window) and follows a ResizeObserver, whose first report arrives after the
 * browser's own layout and before that frame is painted, so a different size is still drawn at once.
 */

export interface Frame {
  width: number;
  height: number;
}

type Listener = () => void;

interface FrameStore {
  getCurrent(): Frame;
  subscribe(listener: Listener): () => void;
  subscribeThrottled(listener: Listener): () => void;
}

const FrameContext = createContext<FrameStore | undefined>(undefined);
FrameContext.displayName = 'FrameContext';

/** How often a throttled subscriber hears of changes at most. */
const THROTTLE_MS = 100;

function throttled(listener: Listener): { call: Listener; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let pending = false;
  const call = () => {
    if (waiting) {
      pending = true;
      return;
    }
    listener();
    waiting = true;
    timer = setTimeout(function release() {
      if (pending) {
        pending = false;
        listener();
        timer = setTimeout(release, THROTTLE_MS);
      } else waiting = false;
    }, THROTTLE_MS);
  };
  return { call, cancel: () => clearTimeout(timer) };
}

/** The part of the frame `selector` picks; the caller draws again when it changes. */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = useContext(FrameContext);
  if (store == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? store.subscribeThrottled : store.subscribe;
  const read = () => selector(store.getCurrent());
  return useSyncExternalStore(subscribe, read, read);
}

interface ProviderProps {
  initialFrame: Frame;
  render: (props: {
    ref: Ref<unknown>;
    onLayout: (event: { nativeEvent: { layout: Frame } }) => void;
  }) => ReactNode;
}

export function FrameSizeProvider({ initialFrame, render }: ProviderProps) {
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());

  const store = useMemo<FrameStore>(() => {
    const subscribe = (listener: Listener) => {
      listeners.current.add(listener);
      return () => {
        listeners.current.delete(listener);
      };
    };
    return {
      getCurrent: () => frame.current,
      subscribe,
      subscribeThrottled: (listener) => {
        const { call, cancel } = throttled(listener);
        const unsubscribe = subscribe(call);
        return () => {
          unsubscribe();
          cancel();
        };
      },
    };
  }, []);

  const onChange = useCallback((next: Frame) => {
    if (frame.current.width === next.width && frame.current.height === next.height) return;
    frame.current = { width: next.width, height: next.height };
    listeners.current.forEach((listener) => listener());
  }, []);

  const onLayout = useCallback(
    (event: { nativeEvent: { layout: Frame } }) => onChange(event.nativeEvent.layout),
    [onChange],
  );
  const ref = useRef<unknown>(null);

  return (
    <FrameContext.Provider value={store}>
      <FrameListener onChange={onChange} />
      {render({ ref, onLayout })}
    </FrameContext.Provider>
  );
}

/** An invisible box over the navigator's frame that reports the frame's size as it changes. */
function FrameListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = box.current;
    if (node == null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) onChange({ width: rect.width, height: rect.height });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={box} style={LISTENER_STYLE} />;
}

const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
