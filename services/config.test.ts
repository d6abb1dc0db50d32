function loadConfig(expoConfig: object | null): typeof import('./config') {
  let config!: typeof import('./config');
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh, synchronous load per build config
    config = require('./config');
  });
  return config;
}

test('reads the server address, push project and scheme from the build', () => {
  const config = loadConfig({
    scheme: 'orvanto-dev',
    extra: { apiUrl: 'https://api.orvanto.test', pushProjectId: 'p-1' },
  });
  expect([config.DEFAULT_API_URL, config.PUSH_PROJECT_ID, config.APP_SCHEME]).toEqual([
    'https://api.orvanto.test',
    'p-1',
    'orvanto-dev',
  ]);
});

test.each([[null], [{}], [{ scheme: '', extra: { apiUrl: '', pushProjectId: 7 } }]])(
  'falls back when the build sets nothing usable (%j)',
  (expoConfig) => {
    const config = loadConfig(expoConfig);
    expect([config.DEFAULT_API_URL, config.PUSH_PROJECT_ID, config.APP_SCHEME]).toEqual([
      'http://localhost:4000',
      '',
      'orvanto-admin',
    ]);
  },
);
