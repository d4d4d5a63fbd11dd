// Replaces every built screen by the placeholder, for tests about the flows around the screens.
// Import it before the module under test.
const placeholder = () => ({
  __esModule: true,
  default: jest.requireActual('../../src/app/PlaceholderScreen').default,
});
// Each factory runs when its screen is first required, so these calls must come before that; a
// screen already loaded stays real. Every factory builds a new module object around the same
// placeholder component.
jest.mock('../../src/screens/account/LoginScreen', () => placeholder());
jest.mock('../../src/screens/account/WalkthroughScreen', () => placeholder());
jest.mock('../../src/screens/account/MaintenanceScreen', () => placeholder());
jest.mock('../../src/screens/account/DemoScreen', () => placeholder());
jest.mock('../../src/screens/account/TermOfServiceScreen', () => placeholder());
jest.mock('../../src/screens/account/PolicyScreen', () => placeholder());
// The paths resolve from this file and must name the module the app imports. A moved or added
// screen needs its line here, or it is not replaced.
jest.mock('../../src/screens/quests/QuestListScreen', () => placeholder());
jest.mock('../../src/screens/quests/QuestDetailScreen', () => placeholder());
jest.mock('../../src/screens/survey/MapSpecificationScreen', () => placeholder());
jest.mock('../../src/screens/survey/PhotographyScreen', () => placeholder());
jest.mock('../../src/screens/survey/PostSurveyScreen', () => placeholder());
jest.mock('../../src/screens/notifications/NotificationScreen', () => placeholder());
jest.mock('../../src/screens/notifications/NotificationDetailScreen', () => placeholder());
jest.mock('../../src/screens/events/EventDetailScreen', () => placeholder());
jest.mock('../../src/screens/events/EventRankingListScreen', () => placeholder());
jest.mock('../../src/screens/events/EventHistoryScreen', () => placeholder());
jest.mock('../../src/screens/events/ExperienceHistoryScreen', () => placeholder());
jest.mock('../../src/screens/events/SupportEventScreen', () => placeholder());

/**
 * The empty export makes this file a module, so `placeholder` stays out of the global scope.
 */
export {};
