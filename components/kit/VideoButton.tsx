// "Join Video": opens a class's meeting link in the app that handles it, with the icon of the
// service the link points at.
import { Button } from 'react-native-paper';

import { showAlert } from '@/core/platform/alerts';
import { links } from '@/core/platform/links';
import { makeStyles, useTheme } from '@/core/theme';
import { GeneralVideoIcon, VimeoIcon, YouTubeIcon, ZoomIcon } from './icons/videoIcons';

export type VideoButtonProps = {
  url: string;
  disabled?: boolean;
};

export type VideoService = 'zoom' | 'youtube' | 'vimeo' | 'video';

/** The service a link names, by the first test it passes; case is kept. */
export function getVideoService(url: string): VideoService {
  if (url.includes('zoom')) return 'zoom';
  if (url.includes('youtube') || url.includes('youtu.be')) return 'youtube';
  if (url.includes('vimeo')) return 'vimeo';
  return 'video';
}

const icons = {
  zoom: ZoomIcon,
  youtube: YouTubeIcon,
  vimeo: VimeoIcon,
  video: GeneralVideoIcon,
};

export function VideoButton({ url, disabled = false }: VideoButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  if (!url) return null;
  const service = getVideoService(url);
  const Icon = icons[service];
  const open = () => {
    links.openURL(url).catch(() => {
      showAlert('Video Error', 'The video link could not be opened on this device.');
    });
  };
  return (
    <Button
      mode="contained"
      buttonColor={disabled ? undefined : theme.colors.primary}
      textColor={disabled ? undefined : theme.colors.onPrimary}
      disabled={disabled}
      onPress={open}
      icon={({ size, color }) => (
        <Icon size={size + 4} color={color} testID={`video-icon-${service}`} />
      )}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      Join Video
    </Button>
  );
}

const useStyles = makeStyles(() => ({
  button: {
    marginHorizontal: 16,
    marginVertical: 8,
  },
  content: {
    height: 52,
  },
  label: {
    fontSize: 18,
  },
}));
