import { useCallback } from 'react';

import { useAppEnteredForeground } from '@/core/hooks/useAppEnteredForeground';
import type { ProfileStackScreenProps } from '@/core/navigation/routes';
import { permissions } from '@/core/platform/permissions';
import { DisabledAccess } from './DisabledAccess';

type Props = ProfileStackScreenProps<'PhotoLibraryBlockedScreen'>;

/**
 * The disabled-access page as a route. Each time the app comes back to the foreground (the user
 * may have changed the permission in the system settings) it reads the permission again and, once
 * it is granted, goes back to the screen that asked for it.
 */
export function DisabledAccessScreen({ navigation, route }: Props) {
  const mode = route.params?.mode ?? 'cameraRoll';
  const recheck = useCallback(() => {
    permissions
      .get(mode === 'camera' ? 'camera' : 'photoLibrary')
      .then(({ granted }) => {
        if (granted && navigation.canGoBack()) navigation.goBack();
      })
      .catch(() => {});
  }, [mode, navigation]);
  useAppEnteredForeground(recheck);
  return <DisabledAccess mode={mode} />;
}
