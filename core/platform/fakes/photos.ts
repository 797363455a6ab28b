import type {
  PermissionState as PhotoPermission,
  Photos,
  PhotoSource,
  PickedPhoto,
  UploadFile,
} from '@/core/platform/types';

type Call =
  | { method: 'getPermission' | 'requestPermission' | 'pick'; source: PhotoSource }
  | { method: 'toSquareJpeg'; photo: PickedPhoto; size: number };

// A 2 x 2 JPEG that decodes (the platform decodes every upload and stores a copy encoded anew).
const JPEG_BYTES = Uint8Array.from(
  atob(
    '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAA//EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALgATP/Z',
  ),
  (char) => char.charCodeAt(0),
);

const granted: PhotoPermission = { granted: true, canAskAgain: true };

/**
 * Records every step. Permissions are granted and the picker gives one 1200 by 800 picture unless
 * a test says otherwise; the square JPEG is a small JPEG File named "file.jpg" (or the failure a
 * test sets, as an unreadable file would give).
 */
function createFake() {
  const calls: Call[] = [];
  const state = {
    permission: { camera: granted, cameraRoll: granted } as Record<PhotoSource, PhotoPermission>,
    /** The answer to a request, per source; the current permission when not set. */
    answer: {} as Partial<Record<PhotoSource, PhotoPermission>>,
    picked: [{ uri: 'file:///picked.jpg', width: 1200, height: 800 }] as PickedPhoto[],
    convertError: undefined as Error | undefined,
  };
  const fake: Photos & {
    calls: Call[];
    state: typeof state;
    reset(): void;
  } = {
    calls,
    state,
    async getPermission(source) {
      calls.push({ method: 'getPermission', source });
      return state.permission[source];
    },
    async requestPermission(source) {
      calls.push({ method: 'requestPermission', source });
      const answer = state.answer[source] ?? state.permission[source];
      state.permission[source] = answer;
      return answer;
    },
    async pick(source) {
      calls.push({ method: 'pick', source });
      return state.picked;
    },
    async toSquareJpeg(photo, size): Promise<UploadFile> {
      calls.push({ method: 'toSquareJpeg', photo, size });
      if (state.convertError) throw state.convertError;
      return new File([JPEG_BYTES], 'file.jpg', { type: 'image/jpeg' });
    },
    reset() {
      calls.length = 0;
      state.permission = { camera: granted, cameraRoll: granted };
      state.answer = {};
      state.picked = [{ uri: 'file:///picked.jpg', width: 1200, height: 800 }];
      state.convertError = undefined;
    },
  };
  return fake;
}

export const photos = createFake();
