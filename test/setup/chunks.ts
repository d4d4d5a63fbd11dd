// Code the web build fetches as a chunk of its own when first needed (`import()`) is required at once:
// Jest runs without ES module support, so its dynamic imports cannot load.

jest.mock('../../src/screens/survey/resume/loadResumeWork', () => ({
  __esModule: true,
  loadResumeWork: () => Promise.resolve(jest.requireActual('../../src/screens/survey/resume/resumeWork')),
}));
