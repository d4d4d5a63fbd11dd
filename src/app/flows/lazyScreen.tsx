import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import CommonError from '../../ui/components/CommonError';
import CommonLoading from '../../ui/components/CommonLoading';
import { useTheme } from '../../ui/theme';

// Screens take their own typed props; a family only maps names to components.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ScreenModule = Record<string, ComponentType<any>>;

/** A group of screens loaded together from one lazily imported module (one chunk of the web build). */
export interface ScreenFamily<M extends ScreenModule> {
  /** The module once it has loaded, else undefined. */
  loaded(): M | undefined;
  /** Loads the module; a failed load is forgotten, so the next call tries again. */
  load(): Promise<M>;
}

export interface ScreenFamilyOptions {
  /**
   * Loads what the family's screens lead to (another family, a chunk they share), once the family's own
   * code has arrived; a failure there is left to the screens that need it.
   */
  alongWith?: () => Promise<unknown>;
}

export function screenFamily<M extends ScreenModule>(
  importModule: () => Promise<M>,
  options: ScreenFamilyOptions = {},
): ScreenFamily<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    loaded: () => module,
    load: () => {
      pending ??= importModule().then(
        (value) => {
          module = value;
          void options.alongWith?.().catch(() => undefined);
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

type LoadState = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed' };

/** The family's load as a state: loading until its code arrives, failed if it could not be fetched. */
export function useFamilyLoad<M extends ScreenModule>(family: ScreenFamily<M>) {
  const [state, setState] = useState<LoadState>(() =>
    family.loaded() ? { kind: 'ready' } : { kind: 'loading' },
  );

  useEffect(() => {
    if (state.kind !== 'loading') return undefined;
    let active = true;
    family.load().then(
      () => active && setState({ kind: 'ready' }),
      () => active && setState({ kind: 'failed' }),
    );
    return () => {
      active = false;
    };
  }, [family, state]);

  const retry = useCallback(() => setState({ kind: 'loading' }), []);
  const module = state.kind === 'ready' ? family.loaded() : undefined;
  return { module, failed: state.kind === 'failed', retry };
}

/**
 * A screen of a family: shows the loading view while the family's code arrives, the error view with
 * its retry button if it cannot be fetched, then the screen itself with the navigator's props.
 */
export function lazyScreen<M extends ScreenModule, K extends keyof M & string>(
  family: ScreenFamily<M>,
  name: K,
): M[K] {
  function LazyScreen(props: object) {
    const { colors } = useTheme();
    const { module, failed, retry } = useFamilyLoad(family);
    if (module) {
      const Screen: ComponentType<object> = module[name];
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <View style={{ flex: 1, backgroundColor: colors.background }} testID="lazy-screen-error">
          <CommonError onRetry={retry} />
        </View>
      );
    }
    return <CommonLoading />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as unknown as M[K];
}
