import { screenFamily } from './lazyScreen';

// Screen families, each one lazily imported module (one chunk of the web build), loaded when one of its
// screens is first opened. A new screen is one line in its family's module and one line below. Keep a
// heavy library inside one family: code shared by two families is loaded at start.
export const families = {
  // The root flows. The start-up loads the one it is about to draw while the master data is on its way.
  signIn: screenFamily(() => import('./screens/signIn')),
  main: screenFamily(() => import('./screens/main')),
  survey: screenFamily(() => import('./screens/survey')),
  details: screenFamily(() => import('./screens/details')),
  tutorial: screenFamily(() => import('./screens/tutorial')),
  drafts: screenFamily(() => import('./screens/drafts')),
  history: screenFamily(() => import('./screens/history')),
  notices: screenFamily(() => import('./screens/notices')),
  events: screenFamily(() => import('./screens/events')),
  settings: screenFamily(() => import('./screens/settings')),
  sideMenu: screenFamily(() => import('./screens/sideMenu')),
};
