/**
 * Checks how build variables, the stored staging flag and a requested name select a settings
 * profile, and how the provider hands that profile to its readers. The settings module reads its
 * build variables once, on load, so each test calls loadBuild for a new copy on top of a fake
 * storage. The storage and the render helpers must come from the same loadBuild call as the
 * functions under test, because another call returns instances from a different module registry.
 */
type Fakes = { storage: typeof import('@/core/platform/fakes/storage').storage };

/** Loads the settings module as a build with these build variables would. */
function loadBuild(buildVariables: Record<string, string>) {
  // Without an emptied registry, the require below would return the settings module already
  // evaluated with an earlier build's variables.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so its factory can use buildVariables; it affects
  // only the requires that come after it.
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { buildVariables, brandedBuildConfig: { id: 'corvalen' } } } },
  }));
  // Redirecting to the fake by path gives settings the same instance that is returned to the test,
  // so writes and recorded calls are shared.
  jest.doMock('@/core/platform/storage', () => require('@/core/platform/fakes/storage'));
  const settings = require('./settings') as typeof import('./settings');
  const { storage } = require('@/core/platform/fakes/storage') as Fakes;
  // The renderer must share the fresh module registry's React.
  const testing =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  return { ...settings, storage, renderHook: testing.renderHook, waitFor: testing.waitFor };
}

afterEach(() => jest.restoreAllMocks());

describe('getEnvVars', () => {
  // The first row shows that a stored 'false' does not veto a staging build. An empty APP_ENV
  // becomes undefined through the || in settings, so that row ends in production.
  test.each`
    appEnv       | stored       | requested    | expected
    ${'staging'} | ${'false'}   | ${undefined} | ${'staging'}
    ${undefined} | ${'true'}    | ${undefined} | ${'staging'}
    ${undefined} | ${'false'}   | ${undefined} | ${'production'}
    ${undefined} | ${undefined} | ${undefined} | ${'production'}
    ${''}        | ${undefined} | ${undefined} | ${'production'}
    ${undefined} | ${undefined} | ${'staging'} | ${'staging'}
    ${'staging'} | ${'true'}    | ${undefined} | ${'staging'}
  `(
    'build APP_ENV $appEnv, stored $stored, asked for $requested → $expected',
    async ({ appEnv, stored, requested, expected }) => {
      // An undefined cell leaves the key out altogether, while '' is passed on as a set but empty
      // variable.
      const { getEnvVars, storage, USE_STAGING_ENV_KEY } = loadBuild(
        appEnv === undefined ? {} : { APP_ENV: appEnv },
      );
      if (stored !== undefined) await storage.setItem(USE_STAGING_ENV_KEY, stored);

      // An explicit undefined still triggers the default parameter, so rows without a requested
      // name use the build's APP_ENV.
      const envVars = await getEnvVars(requested);

      expect(envVars.APP_ENV).toBe(expected);
      // The store is read even when the name alone decides the result, because getEnvVars awaits
      // it before comparing anything.
      expect(storage.calls).toContainEqual({ method: 'getItem', key: '@use_staging_env' });
    },
  );

  test('a staging build whose store cannot be read gets production and a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { getEnvVars, storage } = loadBuild({ APP_ENV: 'staging' });
    storage.failReads(new Error('disk gone'));

    // The failed read returns from the catch block before the name is looked at, so asking for
    // staging explicitly, as below, changes nothing.
    await expect(getEnvVars()).resolves.toMatchObject({ APP_ENV: 'production' });
    await expect(getEnvVars('staging')).resolves.toMatchObject({ APP_ENV: 'production' });
    expect(warn).toHaveBeenCalledWith('Error getting useStagingEnv: Error: disk gone');
  });
});

describe('profiles', () => {
  test('build variables replace defaults per profile; empty ones count as unset', () => {
    const { buildProfiles } = loadBuild({});
    const { production, staging } = buildProfiles({
      GRAPHQL_URI: 'https://api.example.test',
      TEST_GRAPHQL_URI: 'https://staging.example.test',
      STRIPE_TOKEN: '',
      TEST_STRIPE_TOKEN: 'pk_test_fromthebuild000000000000',
      MERCHANT_ID: 'merchant.test.example',
    });

    expect(production.GRAPHQL_URI).toBe('https://api.example.test');
    expect(staging.GRAPHQL_URI).toBe('https://staging.example.test');
    // STRIPE_TOKEN was passed as '', so pick falls back to the default, which has the live prefix.
    expect(production.STRIPE_TOKEN).toMatch(/^pk_live_[A-Za-z0-9]{24}$/);
    expect(staging.STRIPE_TOKEN).toBe('pk_test_fromthebuild000000000000');
    // Both profiles read the same MERCHANT_ID variable, unlike the keys that have a TEST_
    // counterpart for staging.
    expect(production.MERCHANT_ID).toBe('merchant.test.example');
    expect(staging.MERCHANT_ID).toBe('merchant.test.example');
    // BASE_URI defaults to the production server address and does not exist in staging.
    expect(production.BASE_URI).toBe('http://127.0.0.1:8080');
    // The in operator also rejects a key that is present with the value undefined.
    expect('BASE_URI' in staging).toBe(false);
  });

  test('the defaults are well formed', () => {
    const { buildProfiles } = loadBuild({});
    const { production, staging } = buildProfiles({});
    for (const profile of [production, staging]) {
      expect(profile.GRAPHQL_URI).toBe('http://127.0.0.1:8080');
      expect(profile.MERCHANT_ID).toBe('merchant.app.quorvia');
      expect(profile.CLIENT_RECAPTCHA_SITE_KEY).toHaveLength(40);
      expect(profile.CLIENT_SENTRY_DSN).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d{7}$/);
      expect(profile.TEST_CLIENT_ID).toMatch(/^[0-9a-f]{24}$/);
    }
    // Token prefixes differ between the profiles, so this check stays outside the loop; the
    // production prefix is matched in the previous test.
    expect(staging.STRIPE_TOKEN).toMatch(/^pk_test_[A-Za-z0-9]{24}$/);
  });
});

describe('SettingsProvider and useEnvVariables', () => {
  test('every reader holds production on the first frame, then the staging profile resolved once', async () => {
    const { SettingsProvider, useEnvVariables, storage, USE_STAGING_ENV_KEY, renderHook, waitFor } =
      loadBuild({});
    // The flag has to be stored before rendering, since the provider reads it in its mount effect
    // and does not look again.
    await storage.setItem(USE_STAGING_ENV_KEY, 'true');
    const seen: string[] = [];

    const { result } = await renderHook(
      () => {
        const first = useEnvVariables();
        const second = useEnvVariables();
        // Collects one entry per render, so seen[0] is what the first frame showed.
        seen.push(first.APP_ENV);
        return [first, second];
      },
      { wrapper: SettingsProvider },
    );

    await waitFor(() => expect(result.current[0].APP_ENV).toBe('staging'));
    // Identity, not equality: both readers receive the one object held by the context.
    expect(result.current[1]).toBe(result.current[0]);
    expect(seen[0]).toBe('production');
    const reads = storage.calls.filter((call) => call.method === 'getItem').length;
    expect(reads).toBe(1);
  });

  test('a production result draws nothing again', async () => {
    const { SettingsProvider, useEnvVariables, storage, renderHook, waitFor } = loadBuild({});
    let renders = 0;

    await renderHook(
      () => {
        renders++;
        return useEnvVariables();
      },
      { wrapper: SettingsProvider },
    );

    // Waits for the provider's single getItem; no flag was stored, so the result is production.
    await waitFor(() => expect(storage.calls).toHaveLength(1));
    // A recorded read does not mean its promise has settled, so this pause lets setResolved run.
    // It receives the object already in state, and React skips the redraw.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(renders).toBe(1);
  });

  test('read outside the provider, the settings are a wiring fault reported by name', async () => {
    const { useEnvVariables, renderHook } = loadBuild({});
    // React reports errors thrown during rendering through console.error, which would clutter the
    // test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useEnvVariables())).rejects.toThrow(
      'useEnvVariables must be used inside a SettingsProvider',
    );
    quiet.mockRestore();
  });
});
