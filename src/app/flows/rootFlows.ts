import { lazyScreen } from './lazyScreen';
import { families } from './screenFamilies';

// On the web each start draws one of these flows: its code is loaded with the start-up requests
// (`loadRootFlow`), the others' when first needed, with the loading view and, if the code cannot be
// fetched, the error view and its retry.
export const WalkthroughStackScreen = lazyScreen(families.signIn, 'WalkthroughStackScreen');
export const AuthStackScreen = lazyScreen(families.signIn, 'AuthStackScreen');
export const MainStackScreen = lazyScreen(families.main, 'MainStackScreen');
