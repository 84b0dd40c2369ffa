import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export interface InertRegionProps {
  /** The region is on the page but not in use (a pager's page off screen, the screen under a dialog). */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * A region that screen readers skip and focus cannot enter while `inert`: in a browser the element is inert,
 * so Tab passes over its controls; on phones TalkBack and VoiceOver skip it.
 */
export function InertRegion({ inert, style, children, testID }: InertRegionProps) {
  const webInert = Platform.OS === 'web' ? ({ inert } as object) : {};
  return (
    <View
      style={style}
      testID={testID}
      {...webInert}
      aria-hidden={inert}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
