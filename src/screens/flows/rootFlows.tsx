import { useEffect } from 'react';

import { lazyScreen, screenFamily } from '../../app/flows/lazyScreen';
import type { RootFlowCode, RootFlows } from '../../app/navigation/types';
import MaintainStackScreen from './MaintainStackScreen';
import { families } from './screenFamilies';

// The root flows as the web build loads them: each start draws one of them, whose code is loaded with the
// start-up requests (`loadCode`), the others' when first needed, with the loading view and, if the code
// cannot be fetched, the error view and its retry. The maintenance flow is small and stays in the start
// scripts.

const main = screenFamily(() => import('./families/main'));
const code = { signIn: families.signIn, main };

function loadCode(flow: RootFlowCode): Promise<void> {
  return code[flow].load().then(
    () => undefined,
    () => undefined,
  );
}

const LazyAuthStackScreen = lazyScreen(families.signIn, 'AuthStackScreen');

/** The sign-in flow. The main flow follows the sign-in: its code is fetched while the user signs in. */
function AuthStackScreen() {
  useEffect(() => {
    void families.signIn.load().then(
      () => loadCode('main'),
      () => undefined,
    );
  }, []);
  return <LazyAuthStackScreen />;
}

export const rootFlows: RootFlows = {
  MaintainStackScreen,
  WalkthroughStackScreen: lazyScreen(families.signIn, 'WalkthroughStackScreen'),
  AuthStackScreen,
  MainStackScreen: lazyScreen(main, 'MainStackScreen'),
  loadCode,
};
