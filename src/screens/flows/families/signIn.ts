// The flows before the main flow: the walkthrough and the sign-in.
export { default as AuthStackScreen } from '../AuthStackScreen';
export { default as WalkthroughStackScreen } from '../WalkthroughStackScreen';
