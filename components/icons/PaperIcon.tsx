// The icon that react-native-paper draws inside its controls (check boxes, radio buttons, chips,
// text-field adornments, icon buttons): the control itself carries the name and the state, so the
// glyph is hidden from assistive technology (paper's own marks it as an image without a name).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { HIDDEN_FROM_ASSISTIVE_TECH } from './hidden';

type PaperIconProps = {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      {...HIDDEN_FROM_ASSISTIVE_TECH}
      selectable={false}
    />
  );
}

/** The open/closed mark of a paper accordion (which draws its own without the provider's icon). */
export function AccordionChevron({ isExpanded, color }: { isExpanded: boolean; color: string }) {
  return (
    <PaperIcon
      name={isExpanded ? 'chevron-up' : 'chevron-down'}
      size={24}
      color={color}
      direction="ltr"
    />
  );
}
