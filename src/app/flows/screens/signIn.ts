// The flows before the main flow: the walkthrough and the sign-in; the main flow opens their terms and
// privacy policy pages from here too.
export { default as PolicyScreen } from '../../../screens/account/PolicyScreen';
export { default as TermOfServiceScreen } from '../../../screens/account/TermOfServiceScreen';
export { default as AuthStackScreen } from '../AuthStackScreen';
export { default as WalkthroughStackScreen } from '../WalkthroughStackScreen';
