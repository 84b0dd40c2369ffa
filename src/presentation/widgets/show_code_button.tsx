/*
 * Draws an outlined pill button with an icon and a fixed text, and passes presses straight to its
 * caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../platform/icons';

const INK = '#321257';

/** "Mostrar no caixa": opens the member code for the store's till. */
export function ShowCodeButton({ onPress, storeName }: { onPress: () => void; storeName: string }) {
  // The spoken label begins with the visible text and adds the store's name, which tells apart
  // buttons that look the same on several cards.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Mostrar no caixa: código de membro para ${storeName}`}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="qr-code-2" size={20} color={INK} />
      <Text style={styles.text}>Mostrar no caixa</Text>
    </Pressable>
  );
}

/**
 * The radius is half the minimum height, which gives round ends at 44 points; the height may still
 * grow with larger text.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  text: { color: INK, fontSize: 15, fontWeight: '700' },
});
