/*
 * Supplies the three full-area screens that stand in for the history list: loading, error and
 * empty. The exported functions wrap components, so a caller can pick one in a branch without
 * breaking the order of hooks. Error and empty share one button component and differ in icon,
 * wording and the callback they are handed. Nothing here loads data or navigates; that is left to
 * the callbacks.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { FontFamily } from '../../../platform/fonts';
import { Icon, type IconName } from '../../../platform/icons';
import { withAlpha } from '../../../config/themes/gradient';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';

const Inter = FontFamily.inter;

/**
 * Returns an element and calls no hook itself, so it may be called conditionally. The hooks belong
 * to the component, which React mounts and unmounts as the branch changes.
 */
export function _buildLoadingState() {
  return <LoadingState />;
}

function LoadingState() {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Carregando histórico" />
      <Text style={styles.loadingText}>Carregando histórico...</Text>
    </View>
  );
}

/**
 * The caller's callback goes straight to the press handler, and the visible label doubles as the
 * spoken name since no separate accessibility label is set.
 */
function StateButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.onAction} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function _buildErrorState(errorMessage: string, onRetry: () => void) {
  return <ErrorState errorMessage={errorMessage} onRetry={onRetry} />;
}

/**
 * The message is printed as given, under a fixed title. The square behind the icon is the icon's
 * own red at 10% opacity, and neither follows the theme.
 */
function ErrorState({ errorMessage, onRetry }: { errorMessage: string; onRetry: () => void }) {
  const styles = useStyles();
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
  return <EmptyState onBack={onBack} />;
}

function EmptyState({ onBack }: { onBack: () => void }) {
  const styles = useStyles();
  // The second text is a string expression because JSX text would fold the line break into a
  // space; the \n survives only inside the string.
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

/**
 * The centred style needs a parent with height to fill, since flex: 1 takes the space left over on
 * the page.
 */
const useStyles = themedStyles((colors) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  loadingText: { fontFamily: Inter.medium, fontSize: 14, color: colors.tileLabel, marginTop: 16 },
  square: { width: 96, height: 96, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Inter.bold, fontSize: 20, color: colors.title, marginTop: 24, textAlign: 'center' },
  text: { fontFamily: Inter.regular, fontSize: 14, lineHeight: 21, color: colors.tileLabel, marginTop: 8, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 28,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colors.action,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: Inter.semiBold, fontSize: 15, color: colors.onAction, marginLeft: 8 },
}));
