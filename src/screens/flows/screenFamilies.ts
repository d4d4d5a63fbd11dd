import { screenFamily } from '../../app/flows/lazyScreen';

// Screen families, each one lazily imported module (one chunk of the web build), loaded when one of its
// screens is first opened. A new screen is one line in its family's module and one line in the `SCREENS`
// table of `MainStackScreen.tsx`. Keep a heavy library inside one family: code shared by two families is
// loaded at start. What a family's screens lead to is loaded along with it (`alongWith`), here rather
// than in the family's module, so that no family imports this table.

// The walkthrough and the sign-in: a root flow, loaded by the start when it is about to be drawn; the main
// flow opens its terms and privacy policy pages too.
const signIn = screenFamily(() => import('./families/signIn'));
// The survey: the quest detail's start button opens it.
const survey = screenFamily(() => import('./families/survey'));

export const families = {
  signIn,
  survey,
  details: screenFamily(() => import('./families/details'), { alongWith: () => survey.load() }),
  tutorial: screenFamily(() => import('./families/tutorial')),
  drafts: screenFamily(() => import('./families/drafts')),
  history: screenFamily(() => import('./families/history')),
  notices: screenFamily(() => import('./families/notices')),
  events: screenFamily(() => import('./families/events')),
  // Signing out or deleting the account there returns to the sign-in flow, which then draws at once.
  settings: screenFamily(() => import('./families/settings'), { alongWith: () => signIn.load() }),
  sideMenu: screenFamily(() => import('./families/sideMenu')),
};
