import { Image, StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../../../../platform/fonts';
import { AppImages } from '../../../../platform/images';
import { AccentBar } from './accent_bar';

export function SecondWelcomeScreen() {
  return (
    <View style={styles.page}>
      <AccentBar />
      <View style={styles.pictureFrame}>
        <Image
          source={AppImages.manYellowShirt}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel="Homem de camisa amarela sorrindo"
        />
      </View>
      <Text style={styles.text}>
        Investir na satisfação do cliente é a maneira mais inteligente de fazer o seu negócio crescer.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16, alignItems: 'flex-start' },
  pictureFrame: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%', borderRadius: 24, backgroundColor: '#F3EEE8' },
  text: { fontFamily: FontFamily.roboto.regular, fontSize: 18, lineHeight: 26, color: '#666666', marginTop: 24 },
});
