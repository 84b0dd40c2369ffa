import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, type ComponentProps } from 'react';
import { View } from 'react-native';

import { useCommunityIcons, type CommunityIcons } from './community_icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type MaterialIconProps = ComponentProps<typeof MaterialIcons>;

/**
 * Icons are drawn beside a text or inside a named control, so they are kept from screen readers: the glyph is a
 * private-use character that would be read as noise, and an image role without a name is an error.
 */
const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Material icons: `<Icon name="wallet" size={24} color="#321257" />`. */
export function Icon(props: MaterialIconProps) {
  return <MaterialIcons {...DECORATIVE} {...props} />;
}

/** What react-native-paper hands its icon setting. */
export interface PaperIconProps {
  name: ComponentProps<CommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** The icon of paper's buttons, fields and pickers, with the same hidden semantics as `Icon`. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  // Paper calls its icon setting as a plain function, so the hooks live in a component of their own.
  return (
    <CommunityIcon
      name={name}
      color={color}
      size={size}
      direction={direction}
      allowFontScaling={allowFontScaling}
      testID={testID}
    />
  );
}

/** An empty square of the icon's size while the icon set loads. */
function CommunityIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  const icons = useCommunityIcons();
  if (icons === null) return <View {...DECORATIVE} testID={testID} pointerEvents="none" style={{ width: size, height: size }} />;
  return createElement(icons, {
    ...DECORATIVE,
    name,
    color,
    size,
    allowFontScaling,
    testID,
    pointerEvents: 'none',
    selectable: false,
    style: { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' },
  });
}

/** The character that draws a Material icon in its typeface, for markup that sets the glyph itself. */
export function iconGlyph(name: IconName): string {
  const glyph = MaterialIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

/** The typeface the glyphs of `iconGlyph` are drawn in. */
export const ICON_FONT_FAMILY = MaterialIcons.getFontFamily();

/** Loads the icons' typeface (once); the `Icon` component does this itself when it mounts. */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont();
}
