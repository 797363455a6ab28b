// Drawings of the vocabulary's icon names: activity categories in the Material Design Icons set and
// card brands in the Font Awesome set. Each set is imported by itself so only its font is bundled.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';
import { getActivityIcon, renderCardIcon } from '@/domain/vocabulary';

interface IconProps {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The drawing of a category key (the `AEROBICS` drawing for an unknown key or none). */
export function ActivityIcon({
  category,
  size = 24,
  color,
  style,
  testID,
}: IconProps & { category?: string | null }) {
  return (
    <MaterialCommunityIcons
      name={getActivityIcon(category)}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}

/** The icon of a card brand, or a generic card for other brands. */
export function CardBrandIcon({
  brand,
  size = 24,
  color,
  style,
  testID,
}: IconProps & { brand?: string | null }) {
  return (
    <FontAwesome
      name={renderCardIcon(brand, 'credit-card')}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
