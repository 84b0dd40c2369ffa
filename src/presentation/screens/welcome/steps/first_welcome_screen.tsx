/*
 * Lays out a welcome step: fixed texts at the top, then a row with the picture and a round button
 * that asks the shared welcome controller for the next page. The screen holds no state of its own,
 * and its colours come from the current theme.
 */
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useScreenColors } from '../../../../config/themes/screen_colors';

import { FontFamily } from '../../../../platform/fonts';
import { Icon } from '../../../../platform/icons';
import { AppImages } from '../../../../platform/images';
import { useWelcomeController } from '../use_welcome_controller';
import { AccentBar } from './accent_bar';
import { FittedPicture } from './fitted_picture';

/** woman_orange_sweater.png is 720 × 1080. */
export const FIRST_PICTURE_ASPECT = 720 / 1080;

/**
 * The heading and the subtitle are split into separate `Text` elements so that their line breaks
 * stay where they are. `FIRST_PICTURE_ASPECT` is width over height, about 0.67, and must follow
 * the image if that is replaced.
 */
export function FirstWelcomeScreen() {
  const controller = useWelcomeController();
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <View style={styles.page}>
      <AccentBar />
      <Text style={styles.title}>Bem vindo</Text>
      <Text style={styles.title}>ao Lumora!</Text>
      <View style={styles.subtitleBlock}>
        <Text style={styles.subtitle}>Seu cartão de fidelidade</Text>
        <Text style={styles.subtitle}>digital em minutos</Text>
      </View>
      <View style={styles.row}>
        <FittedPicture
          source={AppImages.womanOrangeSweater}
          aspectRatio={FIRST_PICTURE_ASPECT}
          accessibilityLabel="Mulher de suéter laranja sorrindo"
          placement="bottomStart"
        />
        <Pressable
          onPress={() => controller.nextPage()}
          accessibilityRole="button"
          accessibilityLabel="Próximo"
          style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
        >
          <Icon name="arrow-forward" size={28} color={colors.controlIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * At normal text size everything above the row, with the page's padding, takes 250 points: 48 of
 * padding, 30 for the bar, 84 for the title and 88 for the subtitle. The row's `flex: 1` gives the
 * picture what remains.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16, alignItems: 'flex-start' },
  title: { fontFamily: FontFamily.roboto.bold, fontWeight: '700', fontSize: 34, lineHeight: 42, color: colors.text },
  subtitleBlock: { marginTop: 12, marginBottom: 24 },
  subtitle: { fontFamily: FontFamily.roboto.regular, fontSize: 18, lineHeight: 26, color: colors.secondary },
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'stretch' },
  next: {
    width: 56,
    height: 56,
    borderRadius: 28,
    marginLeft: 16,
    backgroundColor: colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextPressed: { backgroundColor: colors.controlPressed },
}));
