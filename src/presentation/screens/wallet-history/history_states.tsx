import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import { withAlpha } from '../../../config/themes/gradient';
import { ReadableColors } from '../../../config/themes/palette';

const Inter = FontFamily.inter;
export const HISTORY_PURPLE = '#3A1466';
export const DARK_TEXT = '#1A202C';
export const GREY_TEXT = ReadableColors.slate;

export function _buildLoadingState() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={HISTORY_PURPLE} accessibilityLabel="Carregando histórico" />
      <Text style={styles.loadingText}>Carregando histórico...</Text>
    </View>
  );
}

function StateButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color="#FFFFFF" />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function _buildErrorState(errorMessage: string, onRetry: () => void) {
  return (
    <View style={styles.centred}>
      <View style={[styles.square, { backgroundColor: withAlpha('#E53935', 0.1) }]}>
        <Icon name="error-outline" size={48} color="#E53935" />
      </View>
      <Text style={styles.title}>Ops! Algo deu errado</Text>
      <Text style={styles.text}>{errorMessage}</Text>
      <StateButton label="Tentar Novamente" icon="refresh" onPress={onRetry} />
    </View>
  );
}

export function _buildEmptyState(onBack: () => void) {
  return (
    <View style={styles.centred}>
      <View style={[styles.square, { backgroundColor: withAlpha('#16E398', 0.1) }]}>
        <Icon name="history" size={48} color="#9E9E9E" />
      </View>
      <Text style={styles.title}>Nenhum histórico encontrado</Text>
      <Text style={styles.text}>{'Você ainda não possui cartões concluídos,\nvencidos ou desativados.'}</Text>
      <StateButton label="Voltar" icon="arrow-back" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  loadingText: { fontFamily: Inter.medium, fontSize: 14, color: GREY_TEXT, marginTop: 16 },
  square: { width: 96, height: 96, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Inter.bold, fontSize: 20, color: DARK_TEXT, marginTop: 24, textAlign: 'center' },
  text: { fontFamily: Inter.regular, fontSize: 14, lineHeight: 21, color: GREY_TEXT, marginTop: 8, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 28,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: HISTORY_PURPLE,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: Inter.semiBold, fontSize: 15, color: '#FFFFFF', marginLeft: 8 },
});
