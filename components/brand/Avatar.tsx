import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, View } from 'react-native';

import { useTheme } from '@/core/theme';
import { isDefaultPicture } from './validImg';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '@/components/icons/hidden';

export type AvatarSize = 'xs' | 'sm' | 'md';

/** Diameter of the picture, in points. */
export const avatarSizes: Record<AvatarSize, number> = { xs: 28, sm: 36, md: 52 };
/** Icon sizes of the placeholder: "xl" for xs, "2xl" for sm, 52 points for md. */
export const iconSizes = { xl: 28, '2xl': 36 } as const;
const placeholderIconSize: Record<AvatarSize, number> = {
  xs: iconSizes.xl,
  sm: iconSizes['2xl'],
  md: 52,
};

export function Avatar({
  profileImageURL,
  size = 'xs',
  testID,
}: {
  profileImageURL?: string | null;
  size?: AvatarSize;
  testID?: string;
}) {
  const theme = useTheme();
  const diameter = avatarSizes[size];
  if (profileImageURL && !isDefaultPicture(profileImageURL)) {
    return (
      <Image
        testID={testID}
        accessibilityIgnoresInvertColors
        source={{ uri: profileImageURL }}
        style={{ width: diameter, height: diameter, borderRadius: diameter / 2 }}
      />
    );
  }
  return (
    <View testID={testID}>
      <MaterialCommunityIcons
        name="account-circle"
        size={placeholderIconSize[size]}
        color={theme.colors.grey}
        // A picture beside a name: the glyph would be read out as a stray character.
        {...HIDDEN_FROM_ASSISTIVE_TECH}
      />
    </View>
  );
}
