// The flows before the main flow: the walkthrough and the sign-in; the main flow opens their terms and
// privacy policy pages from here too.
export { default as PolicyScreen } from '../../account/PolicyScreen';
export { default as TermOfServiceScreen } from '../../account/TermOfServiceScreen';
export { default as AuthStackScreen } from '../AuthStackScreen';
export { default as WalkthroughStackScreen } from '../WalkthroughStackScreen';
