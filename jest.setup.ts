// Global test set-up for the client's Jest suite.
process.env.TZ = process.env.TZ || 'UTC';

// The icon fonts count as loaded: the icon components would otherwise load them after the test's
// last update and redraw outside it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// Jest runs no dynamic imports: the identity SDK's module, a separate part of the web build,
// loads here as an ordinary module.
jest.mock('./src/platform/identityServiceLoader', () => ({
  loadIdentityService: async () => jest.requireActual('./src/platform/identityService'),
}));

// A whole-suite run shares the machine's cores: screens may take longer than the library's 1 s
// default to reach what a test waits for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });
