/*
 * Renders the planned scroll view with an empty plan, so no keyboard listener is registered and
 * the page never locks.
 */
import { forwardRef } from 'react';
import type { ScrollView } from 'react-native';

import PlannedScrollView from './PlannedScrollView';
import { WEB_KEYBOARD_PLAN } from './timing';
import type { FormKeyboardModule, KeyboardPageComponent, KeyboardPageProps } from './types';

export type { KeyboardPageProps } from './types';

// The web build: the browser moves the page for its keyboard.
export const KeyboardPage: KeyboardPageComponent = forwardRef<ScrollView, KeyboardPageProps>(
  function KeyboardPage({ headerHeight: _headerHeight, ...props }, ref) {
    // headerHeight is taken out above so that it does not reach the ScrollView with the spread
    // props.
    return <PlannedScrollView ref={ref} plan={WEB_KEYBOARD_PLAN} {...props} />;
  },
);

export const keepsPanelWhileTyping: FormKeyboardModule['keepsPanelWhileTyping'] = true;
