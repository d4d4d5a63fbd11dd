/*
 * Wraps the planned scroll view in a view that pads itself above the keyboard; headerHeight is
 * used up here for the offset, and the other props and the ref go on to the scroll view.
 */
import { forwardRef } from 'react';
import { KeyboardAvoidingView, type ScrollView, StyleSheet } from 'react-native';

import PlannedScrollView from './PlannedScrollView';
import { IOS_KEYBOARD_PLAN, iosKeyboardOffset } from './timing';
import type { FormKeyboardModule, KeyboardPageComponent, KeyboardPageProps } from './types';

export type { KeyboardPageProps } from './types';

export const KeyboardPage: KeyboardPageComponent = forwardRef<ScrollView, KeyboardPageProps>(
  function KeyboardPage({ headerHeight, ...props }, ref) {
    return (
      <KeyboardAvoidingView
        style={styles.flex}
        behavior="padding"
        keyboardVerticalOffset={iosKeyboardOffset(headerHeight)}
      >
        <PlannedScrollView ref={ref} plan={IOS_KEYBOARD_PLAN} {...props} />
      </KeyboardAvoidingView>
    );
  },
);

export const keepsPanelWhileTyping: FormKeyboardModule['keepsPanelWhileTyping'] = true;

/**
 * Without flex the avoiding view would not fill the height its parent leaves.
 */
const styles = StyleSheet.create({ flex: { flex: 1 } });
