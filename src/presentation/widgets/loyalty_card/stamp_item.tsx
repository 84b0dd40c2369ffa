import { memo, useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { ReadableColors } from '../../../config/themes/palette';
import { Icon } from '../../../platform/icons';
import { type CardScheme } from './card_scheme';
import { schemeStyles } from './scheme_styles';
import { hasLogo, RepeatedLogo } from './network_logo';
import { STAMP_SIZE, stampChangeDuration } from './card_layout';

const useNativeDriver = Platform.OS !== 'web';

interface StampItemProps {
  collected: boolean;
  index: number;
  scheme: CardScheme;
  logoUrl: string | null;
  logoFailed: boolean;
}

function CheckMark() {
  return <Icon name="check" size={24} color="#FFFFFF" />;
}

function stampFace(collected: boolean, scheme: CardScheme, logo: string | null, testID?: string) {
  if (!collected) {
    return (
      <View style={[styles.stamp, styles.empty]} testID={testID}>
        <Icon name="radio-button-unchecked" size={24} color={ReadableColors.fieldBorder} />
      </View>
    );
  }
  return (
    <View style={[styles.stamp, schemeStyles(scheme).stamp]} testID={testID}>
      {hasLogo(logo) ? <RepeatedLogo url={logo} style={styles.logo} /> : <CheckMark />}
    </View>
  );
}

interface ChangingStampProps {
  look: string;
  index: number;
  testID: string;
  children: ReactNode;
}

/** Grows and fades the stamp in again each time its look changes, the first time as it mounts. */
function ChangingStamp({ look, index, testID, children }: ChangingStampProps) {
  const [{ appearance, scale }] = useState(() => {
    const value = new Animated.Value(0);
    return { appearance: value, scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) };
  });

  useEffect(() => {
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
    <Animated.View style={{ opacity: appearance, transform: [{ scale }] }} testID={testID}>
      {children}
    </Animated.View>
  );
}

/**
 * One stamp: a gradient circle with the logo or a check mark when collected, a grey ring otherwise. Any change
 * of that look (collected, the colour scheme or the logo) plays the change animation; a stamp whose look never
 * changed is a plain view.
 */
export const StampItem = memo(function StampItem({ collected, index, scheme, logoUrl, logoFailed }: StampItemProps) {
  const look = collected ? `collected:${scheme.accent}:${logoUrl ?? ''}` : 'empty';
  const [shown, setShown] = useState({ look, changed: false });
  if (shown.look !== look) setShown({ look, changed: true });

  const testID = collected ? 'stamp-collected' : 'stamp-empty';
  const logo = logoFailed ? null : logoUrl;
  if (!shown.changed) return stampFace(collected, scheme, logo, testID);
  return (
    <ChangingStamp look={look} index={index} testID={testID}>
      {stampFace(collected, scheme, logo)}
    </ChangingStamp>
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
