import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { AvatarImageProps } from 'react-native-paper';

export type AvatarImageSource = AvatarImageProps['source'];

/** The server's placeholder picture. */
export const DEFAULT_PICTURE_MARKER = 'default.png';

export function isDefaultPicture(address: string | null | undefined): boolean {
  return !!address && address.includes(DEFAULT_PICTURE_MARKER);
}

function DefaultPicture({ size }: { size: number }) {
  return <MaterialCommunityIcons name="account-circle" size={size} color="white" />;
}

/**
 * The source for an avatar image (react-native-paper `Avatar.Image`): the picture at the address,
 * or for the server's placeholder a white "account-circle" drawn at the avatar's size.
 */
export function validImg(address: string | null | undefined): AvatarImageSource {
  if (isDefaultPicture(address)) return DefaultPicture;
  return { uri: address ?? '' };
}
