// Checks what the config plugins make of app.config.ts for the phone projects, by the same
// evaluation that a native build runs (`expo config --type introspect`: every plugin applied to
// Info.plist, the entitlements and the Android manifest, without writing native folders).
//
//   npx tsx scripts/phoneConfig.ts
//
// It fails when a library's permission prompt would show the library's default text (or none),
// when a permission the app never uses (the microphone) is requested, or when Apple Pay's merchant
// or Google Pay's flag is missing.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/** Info.plist usage texts that each installed library needs. */
const USAGE_TEXTS_BY_LIBRARY: Record<string, string[]> = {
  'expo-camera': ['NSCameraUsageDescription'],
  'expo-image-picker': ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription'],
  'expo-calendar': ['NSCalendarsUsageDescription'],
};

/** The texts that Expo's plugins write when the app gives none. */
const DEFAULT_TEXT = /^Allow \$\(PRODUCT_NAME\) to (access|use) your\b/;

/** Permissions no feature of the app uses; a library's plugin must be told not to add them. */
const UNUSED_IOS_USAGE = ['NSMicrophoneUsageDescription'];
const UNUSED_ANDROID_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

const STRIPE = '@stripe/stripe-react-native';
const GOOGLE_PAY_META = 'com.google.android.gms.wallet.api.enabled';

type XmlAttributes = { $?: Record<string, string | undefined> };

/** The parts of `expo config --type introspect --json` that are checked. */
export interface IntrospectedConfig {
  plugins?: (string | [string, Record<string, unknown>?])[];
  ios?: { infoPlist?: Record<string, unknown>; entitlements?: Record<string, unknown> };
  _internal?: {
    modResults?: {
      android?: {
        manifest?: {
          manifest?: {
            'uses-permission'?: XmlAttributes[];
            application?: { 'meta-data'?: XmlAttributes[] }[];
          };
        };
      };
    };
  };
}

/** Problems found in an introspected config (empty when all is well). */
export function phoneConfigProblems(config: IntrospectedConfig, dependencies: string[]): string[] {
  const problems: string[] = [];
  const plist = config.ios?.infoPlist ?? {};
  const entitlements = config.ios?.entitlements ?? {};
  const manifest = config._internal?.modResults?.android?.manifest?.manifest ?? {};

  const needed = new Set(
    Object.entries(USAGE_TEXTS_BY_LIBRARY)
      .filter(([library]) => dependencies.includes(library))
      .flatMap(([, keys]) => keys),
  );
  for (const key of needed) {
    const text = plist[key];
    if (typeof text !== 'string' || text.trim() === '')
      problems.push(`iOS: ${key} is missing; give the library's config plugin the text.`);
  }
  for (const [key, value] of Object.entries(plist)) {
    if (!/^NS\w+UsageDescription$/.test(key)) continue;
    if (UNUSED_IOS_USAGE.includes(key))
      problems.push(`iOS: ${key} is requested, but the app never uses it.`);
    else if (typeof value === 'string' && DEFAULT_TEXT.test(value))
      problems.push(`iOS: ${key} has the library's default text "${value}".`);
  }

  // An entry marked tools:node="remove" blocks the permission in the merged manifest.
  const permissions = (manifest['uses-permission'] ?? [])
    .filter((item) => item.$?.['tools:node'] !== 'remove')
    .map((item) => item.$?.['android:name']);
  for (const permission of UNUSED_ANDROID_PERMISSIONS) {
    if (permissions.includes(permission))
      problems.push(`Android: ${permission} is requested, but the app never uses it.`);
  }

  if (dependencies.includes(STRIPE)) {
    const stripe = (config.plugins ?? []).find(
      (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === STRIPE,
    );
    const merchant = Array.isArray(stripe) ? stripe[1]?.merchantIdentifier : undefined;
    const merchants = entitlements['com.apple.developer.in-app-payments'];
    if (typeof merchant !== 'string' || !/^merchant\.[\w.-]+$/.test(merchant))
      problems.push('Stripe: the config plugin has no merchantIdentifier of the form merchant.*');
    else if (!Array.isArray(merchants) || !merchants.includes(merchant))
      problems.push(`iOS: the Apple Pay entitlement does not name ${merchant}.`);
    const meta = (manifest.application?.[0]?.['meta-data'] ?? []).find(
      (item) => item.$?.['android:name'] === GOOGLE_PAY_META,
    );
    if (meta?.$?.['android:value'] !== 'true')
      problems.push(`Android: Google Pay is not enabled (${GOOGLE_PAY_META}).`);
  }
  return problems;
}

/** Evaluates the app config with its plugins and returns the problems found. */
export async function checkPhoneConfig(root: string): Promise<string[]> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return phoneConfigProblems(
    JSON.parse(stdout) as IntrospectedConfig,
    Object.keys(pkg.dependencies ?? {}),
  );
}

if (require.main === module) {
  checkPhoneConfig(path.resolve(__dirname, '..')).then(
    (problems) => {
      if (problems.length > 0) {
        console.error(
          'The phone app config has problems:\n' + problems.map((p) => `  - ${p}`).join('\n'),
        );
        process.exit(1);
      }
      console.log('Phone app config: permission texts, Apple Pay and Google Pay are set.');
    },
    (error: unknown) => {
      console.error('The phone app config could not be evaluated:', error);
      process.exit(1);
    },
  );
}
