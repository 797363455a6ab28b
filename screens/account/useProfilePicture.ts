// The picture menu of the profile: take a photo or choose one from the library, with the
// permission asked first; the picture goes up as a 300 by 300 JPEG.
import { useCallback, useState } from 'react';

import { showAlert } from '@/core/platform/alerts';
import { useActionSheet } from '@/core/platform/actionSheet';
import { photos } from '@/core/platform/photos';
import type { PhotoSource } from '@/core/platform/types';
import { describeOperationFailure, useUpdateProfilePictureMutation } from '@/protocol';

export const PROFILE_PICTURE_SIZE = 300;

export const PHOTO_MENU_OPTIONS = ['Take Photo', 'Choose From Library', 'Cancel'] as const;
const SOURCES: (PhotoSource | undefined)[] = ['camera', 'cameraRoll', undefined];

export const PICTURE_ERROR_TITLE = 'Picture Error';
export const UNREADABLE_PICTURE_MESSAGE =
  'The chosen file could not be read as a picture. Please choose a photo (JPEG or PNG).';

type Options = {
  /** Opens the page that explains how to allow the source in the system settings. */
  onPermissionRefused: (source: PhotoSource) => void;
};

export function useProfilePicture({ onPermissionRefused }: Options) {
  const actionSheet = useActionSheet();
  const [updatePicture] = useUpdateProfilePictureMutation();
  const [uploading, setUploading] = useState(false);

  const pickFrom = useCallback(
    async (source: PhotoSource) => {
      let permission = await photos.getPermission(source);
      if (!permission.granted && permission.canAskAgain) {
        permission = await photos.requestPermission(source);
      }
      if (!permission.granted) {
        onPermissionRefused(source);
        return;
      }
      // A cancelled picker ends here quietly; a picture that cannot be read or stored is told.
      let file;
      try {
        const [picked] = await photos.pick(source);
        if (!picked) return;
        setUploading(true);
        file = await photos.toSquareJpeg(picked, PROFILE_PICTURE_SIZE);
      } catch {
        setUploading(false);
        showAlert(PICTURE_ERROR_TITLE, UNREADABLE_PICTURE_MESSAGE);
        return;
      }
      try {
        await updatePicture({ variables: { file, photoType: 'profileImageURL' } });
      } catch (error) {
        showAlert(PICTURE_ERROR_TITLE, describeOperationFailure(error).message);
      } finally {
        setUploading(false);
      }
    },
    [onPermissionRefused, updatePicture],
  );

  const openPhotoMenu = useCallback(() => {
    actionSheet.show(
      { options: [...PHOTO_MENU_OPTIONS], cancelButtonIndex: PHOTO_MENU_OPTIONS.length - 1 },
      (index) => {
        const source = index === undefined ? undefined : SOURCES[index];
        if (source) pickFrom(source).catch(() => setUploading(false));
      },
    );
  }, [actionSheet, pickFrom]);

  return { uploading, openPhotoMenu };
}
