// Global test set-up for the client's Jest suite.
process.env.TZ = process.env.TZ || 'UTC';

// The icon fonts count as loaded: the icon components would otherwise load them after the test's
// last update and redraw outside it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
