/*
 * Pairs a button that hands its tap to the caller's `onPress` with a line of advice beneath it; it
 * keeps no state and does no navigation itself.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../../../platform/fonts';
import { BRAND_PURPLE } from './wallet_states';
import { WalletButton } from './wallet_button';

/** The way from an empty wallet to every partner store, and how the first card is had. */
export const DiscoverStoresButton = memo(function DiscoverStoresButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.block}>
      <WalletButton label="Descobrir lojas parceiras" icon="travel-explore" color={BRAND_PURPLE} onPress={onPress} style={styles.button} />
      <Text style={styles.hint}>Na loja, peça seu primeiro cartão no caixa.</Text>
    </View>
  );
});

/**
 * The block centres its children, which suits the hint; the button overrides that with its own
 * `stretch` to take the full width. The block stretches too, so it fills a parent that centres its
 * content.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginTop: 16, alignItems: 'center' },
  button: { alignSelf: 'stretch' },
  hint: { marginTop: 8, fontFamily: FontFamily.roboto.regular, fontSize: 13, color: '#666666', textAlign: 'center' },
});
