import type { ForwardRefExoticComponent, ReactNode, RefAttributes, RefObject } from 'react';
import type { ScrollView, ScrollViewProps, TextInput } from 'react-native';

/**
 * The post form's scrolling page and how it meets the keyboard. Each system has its own file
 * (`index.ios.tsx`, `index.android.tsx`, and `index.tsx` for the web); the form uses only this contract.
 */
export interface KeyboardPageProps
  extends Omit<ScrollViewProps, 'scrollEnabled' | 'onScroll' | 'scrollEventThrottle' | 'children'> {
  /** The field the keyboard is for: it gives up its focus when the keyboard goes away. */
  input: RefObject<TextInput | null>;
  /** Height of what sits above the page (the navigation header); iOS keeps the page clear of the keyboard by it. */
  headerHeight: number;
  children?: ReactNode;
}

/** The page; its ref is the scroll view inside. Scrolling stops while the keyboard is up. */
export type KeyboardPageComponent = ForwardRefExoticComponent<KeyboardPageProps & RefAttributes<ScrollView>>;

export interface FormKeyboardModule {
  KeyboardPage: KeyboardPageComponent;
  /**
   * Whether the panel below the field stays while the field has focus. Android shrinks the window to
   * the space above the keyboard, where the panel would hide the field.
   */
  keepsPanelWhileTyping: boolean;
}

/** The keyboard events the page reacts to (those React Native reports on the system). */
export type KeyboardEventName = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardDidHide';

/**
 * One reaction to a keyboard event. `afterMs` counts from the step before it: absent, the step runs at
 * once (within the event); 0, on the next turn of the event loop.
 */
export type KeyboardStep =
  /** Scrolls to the page's offset as it is when the step runs, plus `by`. */
  | { action: 'scrollFurther'; by: number; afterMs?: number }
  | { action: 'lockScroll'; afterMs?: number }
  | { action: 'unlockScroll'; afterMs?: number }
  | { action: 'blurInput'; afterMs?: number };

/** What a system does on each keyboard event, in order. */
export type KeyboardPlan = Partial<Record<KeyboardEventName, readonly KeyboardStep[]>>;
