// Drawings of the video services that a class's join link can point at.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type VideoIconProps = { size: number; color?: string; testID?: string };

/** Zoom: a white camera on Zoom's blue rounded square. */
export function ZoomIcon({ size, testID }: VideoIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={0} y={0} width={24} height={24} rx={6} fill="#2D8CFF" />
      <Rect x={4.5} y={8} width={10} height={8} rx={2} fill="#fff" />
      <Path d="M15.5 11 L19.5 8.5 V15.5 L15.5 13 Z" fill="#fff" />
    </Svg>
  );
}

/** YouTube: a white play mark on a red rounded rectangle. */
export function YouTubeIcon({ size, testID }: VideoIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={1} y={4.5} width={22} height={15} rx={4.5} fill="#FF0000" />
      <Path d="M10 8.5 L15.5 12 L10 15.5 Z" fill="#fff" />
    </Svg>
  );
}

/** Vimeo: a white lower-case v on Vimeo's light blue. */
export function VimeoIcon({ size, testID }: VideoIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={0} y={0} width={24} height={24} rx={5} fill="#1AB7EA" />
      <Path
        d="M5 9.2 C6.6 7.8 7.8 7 8.6 7.3 C9.6 7.7 9.6 9.4 10.1 11.6 C10.5 13.3 10.9 14.6 11.4 14.6 C12.3 14.6 14.4 11 14.6 9.6 C14.8 8.2 13.8 7.9 12.8 8.4 C13.6 5.6 17.8 5.1 18.6 7.5 C19.5 10.2 15.4 16.2 12.4 18 C9.6 19.7 8.6 16.4 8 13.9 C7.5 11.8 7.2 9.6 6.6 9.9 C6.3 10 5.8 10.4 5.6 10.5 Z"
        fill="#fff"
      />
    </Svg>
  );
}

/** Any other link: a video camera in the button's colour. */
export function GeneralVideoIcon({ size, color = '#fff', testID }: VideoIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={2} y={6.5} width={13} height={11} rx={2.5} fill={color} />
      <Path d="M16 10.5 L22 7 V17 L16 13.5 Z" fill={color} />
      <Circle cx={6} cy={10} r={1.3} fill="rgba(0,0,0,0.25)" />
    </Svg>
  );
}
