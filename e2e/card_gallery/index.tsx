/*
 * Renders loyalty cards on a bare web page picked by the query string: `?case=` shows one entry of
 * the case table, `?mount=` a button that builds many at once. The theme follows the browser's
 * colour scheme. Nothing is rendered until useAppFonts reports ready, so a test that waits for
 * `card-case` also waits for that.
 */
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../../src/config/themes/dark_theme';
import { lightTheme } from '../../src/config/themes/light_theme';
import { AppFrame } from '../../src/platform/app_frame';
import { useAppFonts } from '../../src/platform/fonts';
import { PaperIcon } from '../../src/platform/icons';
import { LumoraLoyaltyCard } from '../../src/presentation/widgets/lumora_loyalty_card';
import { CARD_CASES, type CardCase } from './card_cases';

const PAPER_SETTINGS = { icon: PaperIcon };
const noop = () => undefined;

/**
 * `tappable` and `showCode` are taken out of the props because they only decide whether the card
 * gets a handler; everything else passes through unchanged.
 */
function GalleryCard({ card }: { card: CardCase }) {
  const { id, tappable, showCode, ...props } = card;
  return (
    <LumoraLoyaltyCard
      {...props}
      onTap={tappable ? noop : undefined}
      onTimelineTap={noop}
      onShowCode={showCode ? noop : undefined}
    />
  );
}

/** `?case=ID`: that card alone, as the wallet column draws it. */
function OneCase({ id }: { id: string }) {
  const card = CARD_CASES.find((candidate) => candidate.id === id);
  // This text stands outside any `card-case` element, so a test waiting for that id times out
  // instead of capturing it.
  if (card === undefined) return <Text>{`Caso desconhecido: ${id}`}</Text>;
  return (
    <View testID="card-case">
      <GalleryCard card={card} />
    </View>
  );
}

/** `?mount=N`: a button that builds N cards at once, the cases in turn, for tracing what a card costs. */
function MountCards({ count }: { count: number }) {
  const [mounted, setMounted] = useState(false);
  if (!mounted) {
    return (
      <Pressable accessibilityRole="button" onPress={() => setMounted(true)} style={styles.button}>
        <Text>{`Montar ${count} cartões`}</Text>
      </Pressable>
    );
  }
  return (
    <ScrollView testID="mounted-cards">
      {Array.from({ length: count }, (_, index) => (
        <GalleryCard key={index} card={CARD_CASES[index % CARD_CASES.length]} />
      ))}
    </ScrollView>
  );
}

function Gallery() {
  const dark = useColorScheme() === 'dark';
  const theme = dark ? darkTheme : lightTheme;
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  const query = new URLSearchParams(window.location.search);
  // A value that is not a number becomes NaN, which fails `mount > 0` and falls back to the single
  // case. When both parameters are given, a positive `mount` wins.
  const mount = Number(query.get('mount') ?? 0);
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <AppFrame backgroundColor={theme.colors.background}>
        {mount > 0 ? <MountCards count={mount} /> : <OneCase id={query.get('case') ?? ''} />}
      </AppFrame>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  button: { padding: 16 },
});

registerRootComponent(Gallery);
