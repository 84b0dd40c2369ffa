/*
 * Draws the start-up brand screen: a logo disc, the app name, a tagline and a spinner, centred on
 * purple. It holds no logic of its own; the controller found in the registry supplies the fade
 * animation.
 */
import { useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { AppTextStyles } from '../../../config/themes/app_text_styles';
import { AppColors, withOpacity } from '../../../config/themes/palette';
import { tr } from '../../../l10n/app_translations';
import { AppImages } from '../../../platform/images';
import { registry } from '../../../platform/registry';
import { SplashController } from '../../controllers/splash_controller';

/** The brand on deep purple while the first real route is chosen. */
export function SplashScreen() {
  // The lookup sits in a state initialiser, so it runs at mount and later renders keep the same
  // controller.
  const [controller] = useState(() => registry.find(SplashController));
  // One animated value drives the disc, name and tagline, so they appear in step. The spinner
  // takes no fade and is visible at once.
  const fade = { opacity: controller.fadeInAnimation };
  return (
    <View style={styles.screen}>
      <Animated.View style={[styles.disc, fade]}>
        <Image source={AppImages.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </Animated.View>
      <Animated.Text style={[AppTextStyles.heading1, styles.name, fade]} accessibilityRole="header">
        {tr('app_name')}
      </Animated.Text>
      <Animated.Text style={[AppTextStyles.subtitle1, styles.tagline, fade]}>{tr('app_tagline')}</Animated.Text>
      <ActivityIndicator color={AppColors.brightGreen} size={32} style={styles.progress} accessibilityLabel="Carregando" />
    </View>
  );
}

/**
 * The disc's radius is half its side (148 / 2 = 74), which makes it a circle. The 104-point logo's
 * half diagonal is about 73.5, so even its corners stay inside.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  disc: {
    width: 148,
    height: 148,
    borderRadius: 74,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  logo: { width: 104, height: 104 },
  name: { color: AppColors.white, fontSize: 48, fontWeight: '700' },
  tagline: { color: withOpacity(AppColors.white, 0.9), textAlign: 'center', marginTop: 8 },
  progress: { marginTop: 48 },
});
