import { showAlert } from '@/core/platform/alerts';
import { links } from '@/core/platform/links';
import { restart } from '@/core/platform/restart';
import { storeVersion } from '@/core/platform/storeVersion';

/**
 * Required-update check: when the store lists a newer version, an alert that cannot be
 * dismissed sends the user to the store page. Lookup failures are ignored.
 */
export async function checkVersion(): Promise<void> {
  try {
    const result = await storeVersion.needUpdate();
    if (!result.isNeeded) return;
    const storeUrl = result.storeUrl;
    showAlert(
      'Please Update',
      'You will have to update your app to the latest version to continue using.',
      [
        {
          text: 'Update',
          onPress: () => {
            restart.exitApp();
            if (storeUrl) links.openURL(storeUrl).catch(() => {});
          },
        },
      ],
      { cancelable: false },
    );
  } catch {
    // A failed lookup must not stop the app.
  }
}
