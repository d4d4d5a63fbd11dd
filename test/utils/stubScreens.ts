// Replaces every screen by a stub that shows its route name, for tests about the flows around the screens.
// Import it before the module under test.
const stub = () => {
  // Required inside the function, so each factory call fetches its own dependencies when it runs;
  // requireActual returns the real module even if a test mocks that package.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  function StubScreen() {
    // useRoute throws outside a navigator's screen, so a stub has to be rendered through a
    // navigator rather than on its own.
    const route = useRoute();
    // The name comes from the route registration, not the file: a route registered as "Login"
    // gives testID "stub-Login" and the text "Login".
    return createElement(Text, { testID: `stub-${route.name}` }, route.name);
  }
  // __esModule makes a default import resolve to StubScreen instead of this whole object. Any
  // named import from a mocked screen is undefined.
  return { __esModule: true, default: StubScreen };
};
// Paths resolve from this file's folder, and the arrow delays stub() until the screen is first
// required.
jest.mock('../../src/screens/account/LoginScreen', () => stub());
jest.mock('../../src/screens/account/WalkthroughScreen', () => stub());
jest.mock('../../src/screens/account/MaintenanceScreen', () => stub());
jest.mock('../../src/screens/account/DemoScreen', () => stub());
jest.mock('../../src/screens/account/TermOfServiceScreen', () => stub());
jest.mock('../../src/screens/account/PolicyScreen', () => stub());
jest.mock('../../src/screens/quests/QuestListScreen', () => stub());
jest.mock('../../src/screens/quests/QuestDetailScreen', () => stub());
jest.mock('../../src/screens/survey/MapSpecificationScreen', () => stub());
jest.mock('../../src/screens/survey/PhotographyScreen', () => stub());
jest.mock('../../src/screens/survey/PostSurveyScreen', () => stub());
jest.mock('../../src/screens/notifications/NotificationScreen', () => stub());
jest.mock('../../src/screens/notifications/NotificationDetailScreen', () => stub());
jest.mock('../../src/screens/events/EventDetailScreen', () => stub());
jest.mock('../../src/screens/events/EventRankingListScreen', () => stub());
jest.mock('../../src/screens/events/EventHistoryScreen', () => stub());
jest.mock('../../src/screens/events/ExperienceHistoryScreen', () => stub());
jest.mock('../../src/screens/events/SupportEventScreen', () => stub());
jest.mock('../../src/screens/drafts/DraftPostListScreen', () => stub());
jest.mock('../../src/screens/drafts/EditPostDraftScreen', () => stub());
jest.mock('../../src/screens/history/PostHistoryScreen', () => stub());
jest.mock('../../src/screens/history/PostHistoryDetailScreen', () => stub());
jest.mock('../../src/screens/settings/SettingScreen', () => stub());
jest.mock('../../src/screens/settings/LicenseScreen', () => stub());
jest.mock('../../src/screens/settings/SupportScreen', () => stub());
// A screen without an entry in this list loads its real code.
jest.mock('../../src/screens/settings/PoiCertificateScreen', () => stub());

/**
 * Makes the file a module, so stub stays local instead of becoming a global declaration for
 * TypeScript.
 */
export {};
