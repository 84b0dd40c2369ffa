import { Pressable, Text } from 'react-native';

import { themedStyles, useScreenColors } from '../../config/themes/screen_colors';
import { Icon } from '../../platform/icons';

/** "Mostrar no caixa": opens the member code for the store's till. */
export function ShowCodeButton({ onPress, storeName }: { onPress: () => void; storeName: string }) {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Mostrar no caixa: código de membro para ${storeName}`}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="qr-code-2" size={20} color={colors.purpleInk} />
      <Text style={styles.text}>Mostrar no caixa</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.purpleInk,
    backgroundColor: colors.codeButton,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.purpleInk, fontSize: 15, fontWeight: '700' },
}));
