// Loaded after the test framework in every component test (jest.config.js): each device adapter
// answers with its recording fake, and every fake starts the next test clean.
import { actionSheet } from '@/app/platform/fakes/actionSheet';
import { captcha } from '@/app/platform/fakes/captcha';
import { cookies } from '@/app/platform/fakes/cookies';
import { errorReporting } from '@/app/platform/fakes/errorReporting';
import { haptics } from '@/app/platform/fakes/haptics';
import { links } from '@/app/platform/fakes/links';
import { mapPreview } from '@/app/platform/fakes/mapPreview';
import { randomValues } from '@/app/platform/fakes/randomValues';
import { restart } from '@/app/platform/fakes/restart';
import { storage } from '@/app/platform/fakes/storage';
import { storeVersion } from '@/app/platform/fakes/storeVersion';

jest.mock('@/app/platform/actionSheet', () => require('@/app/platform/fakes/actionSheet'));
jest.mock('@/app/platform/appInfo', () => require('@/app/platform/fakes/appInfo'));
jest.mock('@/app/platform/captcha', () => require('@/app/platform/fakes/captcha'));
jest.mock('@/app/platform/cookies', () => require('@/app/platform/fakes/cookies'));
jest.mock('@/app/platform/errorReporting', () => require('@/app/platform/fakes/errorReporting'));
jest.mock('@/app/platform/haptics', () => require('@/app/platform/fakes/haptics'));
jest.mock('@/app/platform/links', () => require('@/app/platform/fakes/links'));
jest.mock('@/app/platform/mapPreview', () => require('@/app/platform/fakes/mapPreview'));
jest.mock('@/app/platform/randomValues', () => require('@/app/platform/fakes/randomValues'));
jest.mock('@/app/platform/restart', () => require('@/app/platform/fakes/restart'));
jest.mock('@/app/platform/storage', () => require('@/app/platform/fakes/storage'));
jest.mock('@/app/platform/storeVersion', () => require('@/app/platform/fakes/storeVersion'));
// The Stripe SDK needs its native module; tests use the pass-through provider of the web build.
jest.mock('@/app/platform/payments', () => jest.requireActual('@/app/platform/payments.tsx'));

afterEach(() => {
  actionSheet.reset();
  captcha.reset();
  cookies.reset();
  errorReporting.reset();
  haptics.reset();
  links.reset();
  mapPreview.reset();
  randomValues.requests.length = 0;
  restart.reset();
  storage.reset();
  storeVersion.reset();
});
