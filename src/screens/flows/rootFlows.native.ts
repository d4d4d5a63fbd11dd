import type { RootFlows } from '../../app/navigation/types';
import AuthStackScreen from './AuthStackScreen';
import MainStackScreen from './MainStackScreen';
import MaintainStackScreen from './MaintainStackScreen';
import WalkthroughStackScreen from './WalkthroughStackScreen';

// Phones load the whole app at once: the root flows are plain components there, with no code to load.
export const rootFlows: RootFlows = {
  MaintainStackScreen,
  WalkthroughStackScreen,
  AuthStackScreen,
  MainStackScreen,
  loadCode: () => Promise.resolve(),
};
