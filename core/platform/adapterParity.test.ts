// The phone form (`X.native.ts`) and the web form (`X.ts`) of an adapter are two builds of one
// module: screens import `@/core/platform/X` and get one or the other. The type assertions below
// make `tsc` fail when the two export different names or the same name with different types; the
// test makes sure every phone form on disk (adapters here, and the few components elsewhere with
// a phone form) has its line here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ReactElement, ReactNode } from 'react';

import type * as LoopingAnimation from '@/components/events/LoopingAnimation';
import type * as LoopingAnimationNative from '@/components/events/LoopingAnimation.native';

import type * as Start from '@/shell/Start';
import type * as StartNative from '@/shell/Start.native';

import type * as alerts from './alerts';
import type * as alertsNative from './alerts.native';
import type * as appCode from './appCode';
import type * as appCodeNative from './appCode.native';
import type * as appFiles from './appFiles';
import type * as appFilesNative from './appFiles.native';
import type * as appInfo from './appInfo';
import type * as appInfoNative from './appInfo.native';
import type * as brightness from './brightness';
import type * as brightnessNative from './brightness.native';
import type * as calendar from './calendar';
import type * as calendarNative from './calendar.native';
import type * as camera from './camera';
import type * as cameraNative from './camera.native';
import type * as captcha from './captcha';
import type * as captchaNative from './captcha.native';
import type * as commitNow from './commitNow';
import type * as commitNowNative from './commitNow.native';
import type * as cookies from './cookies';
import type * as cookiesNative from './cookies.native';
import type * as errorReporting from './errorReporting';
import type * as errorReportingNative from './errorReporting.native';
import type * as fontScale from './fontScale';
import type * as fontScaleNative from './fontScale.native';
import type * as haptics from './haptics';
import type * as hapticsNative from './haptics.native';
import type * as links from './links';
import type * as linksNative from './links.native';
import type * as network from './network';
import type * as networkNative from './network.native';
import type * as mapPreview from './mapPreview';
import type * as mapPreviewNative from './mapPreview.native';
import type * as outOfReach from './outOfReach';
import type * as outOfReachNative from './outOfReach.native';
import type * as payments from './payments';
import type * as paymentsNative from './payments.native';
import type * as permissions from './permissions';
import type * as permissionsNative from './permissions.native';
import type * as photos from './photos';
import type * as photosNative from './photos.native';
import type * as reducedMotion from './reducedMotion';
import type * as reducedMotionNative from './reducedMotion.native';
import type * as sheetFocus from './sheetFocus';
import type * as sheetFocusNative from './sheetFocus.native';
import type * as restart from './restart';
import type * as safeArea from './safeArea';
import type * as safeAreaNative from './safeArea.native';
import type * as restartNative from './restart.native';
import type * as storeVersion from './storeVersion';
import type * as storeVersionNative from './storeVersion.native';

/**
 * An adapter module's shape with every component's result read as `ReactNode`: a web component
 * that draws nothing (`null`) and its phone form that draws an element take the same props.
 */
type Shape<M> = {
  /**
   * Functions keep their parameters, and only a result that is an element or null is widened: `()
   * => null` and `() => ReactElement` both become `() => ReactNode`, while `() => Promise<void>`
   * stays as it is. Other objects are walked member by member, so components nested in an exported
   * object are treated alike. The keys are kept, so a name exported by one form only still makes
   * the shapes differ.
   */
  [K in keyof M]: M[K] extends (...args: infer A) => infer R
    ? (...args: A) => R extends ReactElement | null ? ReactNode : R
    : M[K] extends object
      ? Shape<M[K]>
      : M[K];
};

/** True only when A and B are the same type (not merely assignable one way). */
type Same<A, B> =
  (<T>() => T extends Shape<A> ? 1 : 2) extends <T>() => T extends Shape<B> ? 1 : 2 ? true : false;
/**
 * `Same` gives `false` for a pair that differs, and `false` does not meet the constraint, so the
 * compiler reports the error at the line of that pair.
 */
type Expect<T extends true> = T;

/**
 * Work for the compiler only: the imports above are type imports, so no adapter code runs in this
 * test. `typeof X` covers the values a module exports but not its types, which is why the props
 * types of `payments` have lines of their own. Keep the web form first and each pair on one line,
 * since the test below searches for that exact text.
 */
export type AdapterParity = [
  Expect<Same<typeof alerts, typeof alertsNative>>,
  Expect<Same<typeof appCode, typeof appCodeNative>>,
  Expect<Same<typeof appFiles, typeof appFilesNative>>,
  Expect<Same<typeof appInfo, typeof appInfoNative>>,
  Expect<Same<typeof brightness, typeof brightnessNative>>,
  Expect<Same<typeof calendar, typeof calendarNative>>,
  Expect<Same<typeof camera, typeof cameraNative>>,
  Expect<Same<typeof captcha, typeof captchaNative>>,
  Expect<Same<typeof commitNow, typeof commitNowNative>>,
  Expect<Same<typeof cookies, typeof cookiesNative>>,
  Expect<Same<typeof errorReporting, typeof errorReportingNative>>,
  Expect<Same<typeof fontScale, typeof fontScaleNative>>,
  Expect<Same<typeof haptics, typeof hapticsNative>>,
  Expect<Same<typeof links, typeof linksNative>>,
  Expect<Same<typeof mapPreview, typeof mapPreviewNative>>,
  Expect<Same<typeof network, typeof networkNative>>,
  Expect<Same<typeof outOfReach, typeof outOfReachNative>>,
  Expect<Same<typeof payments, typeof paymentsNative>>,
  Expect<Same<payments.PaymentsProviderProps, paymentsNative.PaymentsProviderProps>>,
  Expect<Same<payments.CardFieldProps, paymentsNative.CardFieldProps>>,
  Expect<Same<payments.WalletButtonProps, paymentsNative.WalletButtonProps>>,
  Expect<Same<typeof permissions, typeof permissionsNative>>,
  Expect<Same<typeof photos, typeof photosNative>>,
  Expect<Same<typeof reducedMotion, typeof reducedMotionNative>>,
  Expect<Same<typeof sheetFocus, typeof sheetFocusNative>>,
  Expect<Same<typeof restart, typeof restartNative>>,
  Expect<Same<typeof safeArea, typeof safeAreaNative>>,
  Expect<Same<typeof storeVersion, typeof storeVersionNative>>,
  Expect<Same<typeof LoopingAnimation, typeof LoopingAnimationNative>>,
  Expect<Same<typeof Start, typeof StartNative>>,
];

/**
 * Two folders up from `core/platform`: the one that holds `core`, where the walk starts and to
 * which the reported paths are relative.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Walks the folder depth first and returns one flat list, as `flatMap` joins the lists of the
 * subfolders and drops the empty ones.
 */
function phoneForms(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The named folders are skipped at any depth, so phone forms inside installed packages or
    // build output do not count as forms of the app.
    if (entry.isDirectory())
      return ['node_modules', '.expo', 'dist', 'dist-e2e', '.git'].includes(entry.name)
        ? []
        : phoneForms(full);
    // Takes `alerts.native.ts` and `Start.native.tsx`; `alerts.ts` does not match, nor does a name
    // with anything between `.native` and the extension.
    return /\.native\.tsx?$/.test(entry.name) ? [path.relative(root, full)] : [];
  });
}

test('every phone form has a web form and is checked against it above', () => {
  // The assertions are types, gone at run time, so the test looks for them in the text of its own
  // source.
  const source = readFileSync(__filename, 'utf8');
  const forms = phoneForms(root);
  // Without this, a walk that found nothing would leave the loop empty and the test would pass.
  expect(forms.length).toBeGreaterThan(0);
  for (const form of forms) {
    // For `core/platform/alerts.native.ts` the name is `alerts` and the folder `core/platform`.
    const name = path.basename(form).replace(/\.native\.tsx?$/, '');
    const dir = path.dirname(form);
    // Looks beside the phone form only. The extensions need not agree: a `.native.ts` may pair
    // with a `.tsx`. Comparing with the directory listing also makes letter case count, whatever
    // the file system does.
    const web = ['.ts', '.tsx'].find((ext) =>
      readdirSync(path.join(root, dir)).includes(`${name}${ext}`),
    );
    // `form` stands on both sides so that a failed comparison prints which file it is about;
    // `missing` cannot match the pattern, which needs an extension.
    expect({ form, web: web ? `${name}${web}` : 'missing' }).toEqual({
      form,
      web: expect.stringMatching(new RegExp(`^${name}\\.tsx?$`)),
    });
    // For `alerts` the text sought is `typeof alerts, typeof alertsNative>>`, so the import
    // aliases must be the file's base name, and that name followed by `Native`. This line does not
    // satisfy its own search, as its source holds the placeholder and not a name.
    expect({ form, checked: source.includes(`typeof ${name}, typeof ${name}Native>>`) }).toEqual({
      form,
      checked: true,
    });
  }
});
