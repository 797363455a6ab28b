// The picture steps shared by phones and the web: permissions and the picker of expo-image-picker
// (on the web the browser's file chooser, with the camera asked through its capture attribute),
// and the square JPEG of expo-image-manipulator. Only the upload file differs per platform.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PermissionState, Photos, PhotoSource, UploadFile } from './types';

/** The largest centred square of a width by height picture, in its pixels. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** The upload file's name and type, whatever the picked picture was. */
export const UPLOAD_FILE_NAME = 'file.jpg';
export const UPLOAD_FILE_TYPE = 'image/jpeg';

type PhotoPlatform = {
  /** The permission of a source, read or asked for. */
  permission: {
    get(source: PhotoSource): Promise<PermissionState>;
    request(source: PhotoSource): Promise<PermissionState>;
  };
  /** The saved JPEG as a file for the upload. */
  toUploadFile(jpegUri: string): Promise<UploadFile>;
};

export function createPhotos({ permission, toUploadFile }: PhotoPlatform): Photos {
  return {
    getPermission: (source) => permission.get(source),
    requestPermission: (source) => permission.request(source),
    async pick(source: PhotoSource) {
      const options: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
      };
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      if (result.canceled || !result.assets) return [];
      return result.assets.map((asset) => ({
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        mimeType: asset.mimeType,
      }));
    },
    async toSquareJpeg(photo, size) {
      const context = ImageManipulator.manipulate(photo.uri);
      try {
        // The decoded size, not the picker's report: editors and file choosers differ in it.
        const original = await context.renderAsync();
        const { width, height } = original;
        original.release();
        if (!(width > 0 && height > 0)) throw new Error('The picture could not be read.');
        if (width !== height) context.crop(centredSquare(width, height));
        const image = await context.resize({ width: size, height: size }).renderAsync();
        try {
          const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
          return await toUploadFile(saved.uri);
        } finally {
          image.release();
        }
      } catch (error) {
        // The web loader rejects with the canvas it made, not an error.
        throw error instanceof Error ? error : new Error('The picture could not be read.');
      } finally {
        context.release();
      }
    },
  };
}
