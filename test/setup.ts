// The app reads its settings from the build's embedded config; tests get the local environment's.
jest.mock('expo-constants', () => {
  const config = require('../app.config').default;
  return { __esModule: true, default: { expoConfig: config } };
});
