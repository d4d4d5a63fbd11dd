import { type ComponentType, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import CommonError from '../../ui/components/CommonError';
import CommonSpinner from '../../ui/components/CommonSpinner';
import { useTheme } from '../../ui/theme';
import { type ScreenFamily, useFamilyLoad } from './lazyScreen';

// A family maps names to dialogs, each taking its own props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DialogModule = Record<string, ComponentType<any>>;

/** What a lazily loaded dialog takes at least: a way to close it, and whether it shows (a sheet). */
interface DialogProps {
  onClose: () => void;
  visible?: boolean;
}

/**
 * A dialog of a family: a spinner over the screen while the family's code arrives, then the dialog
 * with its props. If the code cannot be fetched, a card with the error, a retry button and a close
 * button takes the dialog's place. A dialog with `visible` draws nothing while hidden, and tries
 * again when shown after a failure.
 */
export function lazyDialog<M extends DialogModule, K extends keyof M & string>(
  family: ScreenFamily<M>,
  name: K,
): M[K] {
  function LazyDialog(props: DialogProps) {
    const { colors } = useTheme();
    const { module, failed, retry } = useFamilyLoad(family);
    // A sheet shown again after a failed load tries again.
    const wasVisible = useRef(props.visible);
    useEffect(() => {
      if (props.visible && wasVisible.current === false && failed) retry();
      wasVisible.current = props.visible;
    }, [props.visible, failed, retry]);
    if (module) {
      const Dialog: ComponentType<DialogProps> = module[name];
      return <Dialog {...props} />;
    }
    if (props.visible === false) return null;
    if (failed) {
      return (
        <View
          // A sheet is drawn in its screen, away from the dialog host's backdrop: it brings its own.
          style={[dialogStyles.overlay, props.visible !== undefined && dialogStyles.backdrop]}
          pointerEvents="box-none"
          testID="lazy-dialog-error"
        >
          <View style={[dialogStyles.card, { backgroundColor: colors.background }]}>
            <CommonError
              onRetry={retry}
              secondaryAction={{ title: '閉じる', onPress: props.onClose, testID: 'lazy-dialog-close' }}
              style={dialogStyles.error}
            />
          </View>
        </View>
      );
    }
    return (
      <View style={dialogStyles.overlay} pointerEvents="none" testID="lazy-dialog-loading">
        <CommonSpinner size="large" color={colors.primary} />
      </View>
    );
  }
  LazyDialog.displayName = `LazyDialog(${name})`;
  return LazyDialog as unknown as M[K];
}

const dialogStyles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { marginHorizontal: 24, alignSelf: 'stretch', borderRadius: 12, paddingVertical: 32 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // Sized by its content, not by the screen it usually fills.
  error: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
