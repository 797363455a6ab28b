// The profile's picture at the right of the headline: the looping profile animation while a new
// picture uploads or while there is none, else the picture with a small camera mark.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';
import { Avatar as PaperAvatar } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { profileAnimation } from '@/components/assets/vocabularyAssets';
import { LoopingAnimation } from '@/components/events/LoopingAnimation';

export const PICTURE_SIZE = 80;

type Props = {
  profileImageURL: string;
  uploading: boolean;
  onPress: () => void;
};

export function ProfilePictureButton({ profileImageURL, uploading, onPress }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  // The placeholder is drawn in the build's primary colour.
  const placeholder = useMemo(() => profileAnimation(theme.colors.primary), [theme]);
  const animated = uploading || !profileImageURL;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      aria-busy={uploading}
      testID="profile-picture-button"
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {animated ? (
        <LoopingAnimation
          source={placeholder}
          size={PICTURE_SIZE}
          testID={uploading ? 'profile-picture-uploading' : 'profile-picture-empty'}
        />
      ) : (
        <View testID="profile-picture">
          <PaperAvatar.Image size={PICTURE_SIZE} source={validImg(profileImageURL)} />
          <View style={styles.camera}>
            <MaterialCommunityIcons
              name="camera"
              size={16}
              color={theme.colors.primaryContrastText}
            />
          </View>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  pressed: { opacity: 0.7 },
  camera: { position: 'absolute', left: 4, bottom: 4 },
}));
