import { forwardRef } from 'react';
import type { ScrollView } from 'react-native';

import PlannedScrollView from './PlannedScrollView';
import { ANDROID_KEYBOARD_PLAN } from './timing';
import type { FormKeyboardModule, KeyboardPageComponent, KeyboardPageProps } from './types';

export type { KeyboardPageProps } from './types';

// The window itself shrinks to the space above the keyboard (the default soft-input mode): no avoiding view.
export const KeyboardPage: KeyboardPageComponent = forwardRef<ScrollView, KeyboardPageProps>(
  function KeyboardPage({ headerHeight: _headerHeight, ...props }, ref) {
    return <PlannedScrollView ref={ref} plan={ANDROID_KEYBOARD_PLAN} {...props} />;
  },
);

export const keepsPanelWhileTyping: FormKeyboardModule['keepsPanelWhileTyping'] = false;
