/*
 * Checks which problems phoneConfigProblems reports for an introspected app config and a list of
 * installed packages. A builder produces a config that passes, and each failing case changes one
 * thing in it, so a report can be traced to that change. The last test varies the package list
 * instead, because some texts are required only when a library is present.
 */
import { phoneConfigProblems, type IntrospectedConfig } from './phoneConfig';

const STRIPE = '@stripe/stripe-react-native';
/**
 * Leaves out expo-calendar on purpose: the last test adds it and expects a new problem.
 */
const dependencies = [STRIPE, 'expo-camera', 'expo-image-picker'];

/**
 * Called without arguments it must yield a config with no problems, since the failing cases expect
 * exactly one.
 */
function config(
  change: {
    /**
     * Spread over the default texts, so a key given as undefined overwrites its default; that is
     * how the missing photo text is made.
     */
    plist?: Record<string, unknown>;
    /**
     * Replaces the default camera permission rather than adding to it.
     */
    permissions?: Record<string, string>[];
    /**
     * A string, not a boolean, because manifest attributes hold text.
     */
    googlePay?: string;
    merchant?: string;
    entitled?: string[];
  } = {},
): IntrospectedConfig {
  // Feeds both the Stripe plugin and the default entitlement. With merchant 'quorvia' the two
  // still agree, so only the malformed id is reported; passing entitled alone makes them differ.
  const merchant = change.merchant ?? 'merchant.app.quorvia';
  return {
    plugins: [[STRIPE, { merchantIdentifier: merchant, enableGooglePay: true }], 'expo-camera'],
    ios: {
      infoPlist: {
        CFBundleName: '$(PRODUCT_NAME)',
        NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to use the camera to scan check-in codes.',
        NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to open your photo library.',
        ...change.plist,
      },
      entitlements: { 'com.apple.developer.in-app-payments': change.entitled ?? [merchant] },
    },
    _internal: {
      modResults: {
        android: {
          manifest: {
            manifest: {
              'uses-permission': (
                change.permissions ?? [{ 'android:name': 'android.permission.CAMERA' }]
              ).map(($) => ({ $ })),
              application: [
                {
                  'meta-data': [
                    {
                      $: {
                        'android:name': 'com.google.android.gms.wallet.api.enabled',
                        'android:value': change.googlePay ?? 'true',
                      },
                    },
                  ],
                },
              ],
            },
          },
        },
      },
    },
  };
}
describe('phone config check', () => {
  test('a config with own texts, Apple Pay and Google Pay passes', () => {
    expect(phoneConfigProblems(config(), dependencies)).toEqual([]);
  });

  // Each row holds the case title, the changed config and a pattern for the expected message. The
  // ' ' row shows that a blank text counts as missing.
  test.each([
    [
      'a default camera text',
      config({
        plist: { NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      }),
      /NSCameraUsageDescription has the library's default text/,
    ],
    [
      'a missing photo text',
      config({ plist: { NSPhotoLibraryUsageDescription: undefined } }),
      /NSPhotoLibraryUsageDescription is missing/,
    ],
    [
      'an empty camera text',
      config({ plist: { NSCameraUsageDescription: ' ' } }),
      /NSCameraUsageDescription is missing/,
    ],
    [
      'a microphone text',
      config({ plist: { NSMicrophoneUsageDescription: 'We listen.' } }),
      /NSMicrophoneUsageDescription is requested/,
    ],
    [
      'the microphone on Android',
      config({ permissions: [{ 'android:name': 'android.permission.RECORD_AUDIO' }] }),
      /RECORD_AUDIO is requested/,
    ],
    ['Google Pay off', config({ googlePay: 'false' }), /Google Pay is not enabled/],
    ['a merchant id of the wrong form', config({ merchant: 'quorvia' }), /no merchantIdentifier/],
    [
      'an entitlement without the merchant',
      config({ entitled: ['merchant.other'] }),
      /entitlement does not name merchant.app.quorvia/,
    ],
  ])('%s is reported', (_case, introspected, problem) => {
    const problems = phoneConfigProblems(introspected, dependencies);
    // The exact count also catches a change that sets off a second, unrelated report, which the
    // pattern on the first entry would not notice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // The same permission without tools:node is reported in the table above, so the marker alone
  // makes the difference.
  test('a permission blocked with tools:node="remove" is not requested', () => {
    const blocked = config({
      permissions: [{ 'android:name': 'android.permission.RECORD_AUDIO', 'tools:node': 'remove' }],
    });
    expect(phoneConfigProblems(blocked, dependencies)).toEqual([]);
  });

  // The config is the passing one; only the installed packages change, and that alone makes the
  // calendar text required.
  test('a calendar library needs its own text once it is installed', () => {
    expect(phoneConfigProblems(config(), [...dependencies, 'expo-calendar'])).toEqual([
      expect.stringMatching(/NSCalendarsUsageDescription is missing/),
    ]);
  });
});
