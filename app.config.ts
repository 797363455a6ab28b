import type { ExpoConfig } from 'expo/config';

// Build variables are read here, at build time, and fixed into the build under `extra`.
// The app never reads process.env at run time.
const buildVariableNames = [
  'APP_ENV',
  'GRAPHQL_URI',
  'TEST_GRAPHQL_URI',
  'STRIPE_TOKEN',
  'TEST_STRIPE_TOKEN',
  'MERCHANT_ID',
  'BASE_URI',
  'CLIENT_RECAPTCHA_SITE_KEY',
  'TEST_CLIENT_RECAPTCHA_SITE_KEY',
  'CLIENT_SENTRY_DSN',
  'TEST_CLIENT_ID',
  'ORGANISATION_ID_OVERRIDE',
] as const;

const buildVariables: Record<string, string> = {};
for (const name of buildVariableNames) {
  const value = process.env[name];
  if (value !== undefined && value !== '') buildVariables[name] = value;
}

const brandedAppId = process.env.BRANDED_APP_ID || 'corvalen';
// Android draws maps with Google Maps, which needs the deployment's API key (none is built in).
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY;
const headerWidth = process.env.TIMETABLE_HEADER_WIDTH_OVERRIDE;

// Shown by iOS when the camera is first used: the scanner reads check-in codes, the profile takes
// a picture. Neither records sound, so the camera and picker plugins are told to add no microphone.
const CAMERA_PERMISSION =
  'Allow $(PRODUCT_NAME) to use the camera to scan check-in QR codes and to take your profile picture.';

// The build number of this code base: the stores' build of both phones, and what the web build reports.
const BUILD_NUMBER = 1;

const config: ExpoConfig = {
  name: 'Quorvia',
  slug: 'quorvia-branded-app',
  version: '1.44.0',
  orientation: 'portrait',
  // Deep links: <scheme>://timetable, <scheme>://products/memberships and so on.
  scheme: `com.quorvia.${brandedAppId}`,
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: `./src/assets/logos/${brandedAppId}/${brandedAppId}1x1.png`,
  },
  ios: { bundleIdentifier: `com.quorvia.${brandedAppId}`, buildNumber: String(BUILD_NUMBER) },
  android: { package: `com.quorvia.${brandedAppId}`, versionCode: BUILD_NUMBER },
  plugins: [
    [
      '@stripe/stripe-react-native',
      {
        merchantIdentifier: process.env.MERCHANT_ID || 'merchant.app.quorvia',
        enableGooglePay: true,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Allow $(PRODUCT_NAME) to open your photo library so that you can choose a profile picture.',
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
      },
    ],
    // Error reporting's native projects: the organisation and project of the uploads of source maps
    // and debug symbols (the upload token comes from SENTRY_AUTH_TOKEN at build time only).
    [
      '@sentry/react-native',
      { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT },
    ],
    ...(googleMapsApiKey
      ? [['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey }] as [string, object]]
      : []),
    'expo-status-bar',
    'expo-web-browser',
    'expo-localization',
    [
      'expo-calendar',
      {
        calendarPermission: 'Allow $(PRODUCT_NAME) to add the sessions you book to your calendar.',
        // Only calendar events are written; no reminders.
        remindersPermission: false,
      },
    ],
  ],
  extra: {
    brandedBuildConfig: {
      id: brandedAppId,
      ...(headerWidth ? { timetableHeaderWidthOverride: Number(headerWidth) } : {}),
    },
    buildVariables,
    buildNumber: String(BUILD_NUMBER),
  },
};

export default config;
