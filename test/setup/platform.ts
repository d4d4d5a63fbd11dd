// Replaces every platform module with the controllable fakes of test/utils/platform.ts.
// The fakes are required lazily, so they load inside the test file's own module registry.

type Modules = typeof import('../utils/platform').platformModules;
/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use outside
 * variables only if the name begins with "mock", so the prefix has to stay. The factories run when
 * a mocked module is first required, by which time this constant is set.
 */
const mockFakes = (): Modules => require('../utils/platform').platformModules;

jest.mock('../../src/platform/storage', () => mockFakes().storage);
jest.mock('../../src/platform/http', () => mockFakes().http);
jest.mock('../../src/platform/photoFiles', () => mockFakes().photoFiles);
// The real toDeepLinkPath is kept. It comes after the spread so that it wins over a fake of the
// same name.
jest.mock('../../src/platform/linking', () => ({
  ...mockFakes().linking,
  toDeepLinkPath: jest.requireActual('../../src/platform/linking/deepLink').toDeepLinkPath,
}));
jest.mock('../../src/platform/appState', () => mockFakes().appState);
jest.mock('../../src/platform/network', () => mockFakes().network);
jest.mock('../../src/platform/mapTiles', () => mockFakes().mapTiles);
jest.mock('../../src/platform/device', () => mockFakes().device);
jest.mock('../../src/platform/splash', () => mockFakes().splash);
jest.mock('../../src/platform/statusBar', () => mockFakes().statusBar);
jest.mock('../../src/platform/permissions', () => mockFakes().permissions);
jest.mock('../../src/platform/location', () => mockFakes().location);
jest.mock('../../src/platform/heading', () => mockFakes().heading);
jest.mock('../../src/platform/sensors', () => mockFakes().sensors);
// camera, like video below, is a function that is called here to build the module, while the other
// fakes are ready-made objects.
jest.mock('../../src/platform/camera', () => mockFakes().camera());
jest.mock('../../src/platform/imageOps', () => mockFakes().imageOps);
jest.mock('../../src/platform/push', () => mockFakes().push);
jest.mock('../../src/platform/clipboard', () => mockFakes().clipboard);
jest.mock('../../src/platform/video', () => mockFakes().video());
jest.mock('../../src/platform/textAssets', () => mockFakes().textAssets);
