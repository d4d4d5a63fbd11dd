// Phones load the whole app at once: the root flows are plain components there.
export { default as AuthStackScreen } from './AuthStackScreen';
export { default as MainStackScreen } from './MainStackScreen';
export { default as WalkthroughStackScreen } from './WalkthroughStackScreen';
