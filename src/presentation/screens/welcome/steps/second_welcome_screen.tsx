/*
 * Shows the second welcome page: an accent bar, a picture that takes the free height, and a line
 * of text below it. The picture's proportions are exported as a constant, which the page hands to
 * `FittedPicture` and the picture test compares with the image file. The page holds no state and
 * knows nothing of the pager around it.
 */
import { Text, View } from 'react-native';

import { themedStyles } from '../../../../config/themes/screen_colors';

import { FontFamily } from '../../../../platform/fonts';
import { AppImages } from '../../../../platform/images';
import { AccentBar } from './accent_bar';
import { FittedPicture } from './fitted_picture';

/** man_yellow_shirt.png is 900 × 1200. */
export const SECOND_PICTURE_ASPECT = 900 / 1200;

/**
 * `FittedPicture` measures the frame and sizes the image from `SECOND_PICTURE_ASPECT`, so that
 * constant must change together with the image.
 */
export function SecondWelcomeScreen() {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <AccentBar />
      <View style={styles.pictureFrame}>
        <FittedPicture
          source={AppImages.manYellowShirt}
          aspectRatio={SECOND_PICTURE_ASPECT}
          accessibilityLabel="Homem de camisa amarela sorrindo"
          placement="center"
        />
      </View>
      <Text style={styles.text}>
        Investir na satisfação do cliente é a maneira mais inteligente de fazer o seu negócio crescer.
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on the frame gives the picture the height left by the bar and the text. Without
 * `alignSelf: 'stretch'`, the page's `flex-start` would stop the frame from filling the width.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16, alignItems: 'flex-start' },
  pictureFrame: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.plainPage, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: FontFamily.roboto.regular, fontSize: 18, lineHeight: 26, color: colors.secondary, marginTop: 24 },
}));
