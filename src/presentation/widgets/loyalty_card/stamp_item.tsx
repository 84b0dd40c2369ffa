import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Icon } from '../../../platform/icons';
import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { type CardScheme } from './card_scheme';
import { NetworkLogo } from './network_logo';

export const STAMP_SIZE = 48;
const useNativeDriver = Platform.OS !== 'web';

/** How long a stamp takes to show a change of its look: later stamps follow the earlier ones. */
export function stampChangeDuration(index: number): number {
  return 300 + 50 * index;
}

interface StampItemProps {
  collected: boolean;
  index: number;
  scheme: CardScheme;
  logoUrl: string | null;
}

function CheckMark() {
  return <Icon name="check" size={24} color="#FFFFFF" />;
}

/**
 * One stamp: a gradient circle with the logo or a check mark when collected, a grey ring otherwise. Any change
 * of that look (collected, the colour scheme or the logo) plays the change animation.
 */
export const StampItem = memo(function StampItem({ collected, index, scheme, logoUrl }: StampItemProps) {
  const [{ appearance, scale }] = useState(() => {
    const value = new Animated.Value(1);
    return { appearance: value, scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) };
  });
  const look = collected ? `collected:${scheme.accent}:${logoUrl ?? ''}` : 'empty';
  const shown = useRef(look);

  useEffect(() => {
    if (shown.current === look) return;
    shown.current = look;
    appearance.setValue(0);
    const animation = Animated.timing(appearance, {
      toValue: 1,
      duration: stampChangeDuration(index),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [appearance, look, index]);

  return (
    <Animated.View
      style={{ opacity: appearance, transform: [{ scale }] }}
      testID={collected ? 'stamp-collected' : 'stamp-empty'}
    >
      {collected ? (
        <View
          style={[
            styles.stamp,
            linearGradient('90deg', scheme.accent, scheme.accentEnd),
            { boxShadow: `0px 4px 8px ${withAlpha(scheme.accent, 0.3)}` },
          ]}
        >
          <NetworkLogo url={logoUrl} style={styles.logo} fallback={<CheckMark />} />
        </View>
      ) : (
        <View style={[styles.stamp, styles.empty]}>
          <Icon name="radio-button-unchecked" size={24} color="#9E9E9E" />
        </View>
      )}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  stamp: {
    width: STAMP_SIZE,
    height: STAMP_SIZE,
    borderRadius: STAMP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  empty: { backgroundColor: '#EEEEEE' },
  logo: { width: STAMP_SIZE, height: STAMP_SIZE, borderRadius: STAMP_SIZE / 2 },
});
