/**
 * @jest-environment node
 */
// The web build must carry the settings of its environment: Metro's cache key follows them.
const loadConfig = (env: Record<string, string>) => {
  const saved = { ...process.env };
  // Settings already present in the shell would otherwise leak into the compared keys.
  for (const k of Object.keys(process.env)) if (k.startsWith('EXPO_PUBLIC_')) delete process.env[k];
  Object.assign(process.env, env);
  try {
    let config: { cacheVersion?: string } = {};
    // A fresh module registry makes the config run again under the current environment; a plain
    // second require would return the first result.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../metro.config.js');
    });
    return config;
  } finally {
    // Runs even when the config throws, so one case cannot affect the next.
    process.env = saved;
  }
};

test('a changed, added or removed EXPO_PUBLIC_ setting changes the cache key', () => {
  const keys = (
    [
      {},
      { EXPO_PUBLIC_UPDATE_ENDPOINT: 'https://a.example' },
      { EXPO_PUBLIC_UPDATE_ENDPOINT: 'https://b.example' },
      { EXPO_PUBLIC_UPDATE_ENDPOINT: 'https://b.example', EXPO_PUBLIC_CONTACT_EMAIL: 'x@y.z' },
    ] as Record<string, string>[]
  ).map((env) => loadConfig(env).cacheVersion);
  // A set drops duplicates, so the sizes match only if all four keys differ.
  expect(new Set(keys).size).toBe(keys.length);
});

test('the same settings give the same key, so the cache still serves an unchanged build', () => {
  const env = { EXPO_PUBLIC_DOWNLOAD_PAGE: 'https://d.example' };
  expect(loadConfig(env).cacheVersion).toBe(loadConfig(env).cacheVersion);
  // A variable without the prefix must leave the key alone.
  expect(loadConfig({ OTHER_SETTING: '1' }).cacheVersion).toBe(loadConfig({}).cacheVersion);
});
