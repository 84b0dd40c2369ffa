/*
 * Builds the settings dialogs as content handed to showDialog and turns the pressed button into a
 * promise result. The two confirmations share one layout and yield a boolean, while
 * settingsPrompts gives the settings controller its photo-source question and its sign-out
 * progress display. Buttons answer through the close callback, and closing without a value stands
 * for no choice. Parts whose colour depends on the theme are small components, so that useTheme
 * runs inside a rendered component.
 */
import { StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { dialogTitleColor } from '../../../config/themes/component_defaults';
import type { ImageSource } from '../../../platform/image_picker/types';
import { Icon } from '../../../platform/icons';
import { showDialog } from '../../../platform/overlays';
import type { SettingsPrompts } from '../../controllers/settings_controller';
import { AppButton } from '../../widgets/app_button';
import { readable, readableIn } from '../../../config/themes/palette';

const GREEN = '#1BA874';
const PURPLE = '#321257';
const RED = '#E53935';

/**
 * The icon is drawn in iconColor as given, but confirmColor first goes through readable, because
 * it becomes the fill behind a white label.
 */
interface ConfirmOptions {
  icon: 'edit' | 'logout';
  iconColor: string;
  title: string;
  text: string;
  confirmLabel: string;
  confirmColor: string;
}

/** A confirmation with "Cancelar"; resolves true when the user confirms. */
async function confirm(options: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>
        <View style={styles.titleRow}>
          <Icon name={options.icon} size={24} color={options.iconColor} />
          <Text style={styles.title}>{options.title}</Text>
        </View>
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>{options.text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton onPress={() => close(false)}>Cancelar</AppButton>
        <AppButton mode="contained" buttonColor={readable(options.confirmColor)} textColor="#FFFFFF" onPress={() => close(true)}>
          {options.confirmLabel}
        </AppButton>
      </Dialog.Actions>
    </>
  ));
  // Only an explicit true confirms. Cancelling gives false, and a dialog that ends without a value
  // also becomes false here, so callers never have to handle undefined.
  return answer === true;
}

export function confirmEditProfile(): Promise<boolean> {
  return confirm({
    icon: 'edit',
    iconColor: GREEN,
    title: 'Editar Perfil',
    text: 'Deseja navegar para a tela de edição de perfil?',
    confirmLabel: 'Editar',
    confirmColor: GREEN,
  });
}

export function confirmLogout(): Promise<boolean> {
  return confirm({
    icon: 'logout',
    iconColor: RED,
    title: 'Sair da conta',
    text: 'Tem certeza que deseja sair da sua conta? Você precisará fazer login novamente.',
    confirmLabel: 'Sair',
    confirmColor: RED,
  });
}

export const settingsPrompts: SettingsPrompts = {
  // Resolves to 'camera' or 'gallery'. "Cancelar" closes without a value, so the caller has to
  // read undefined as "keep the current photo".
  askImageSource: () =>
    showDialog<ImageSource>((close) => (
      <>
        <Dialog.Title>
          <View style={styles.titleRow}>
            <Icon name="add-a-photo" size={24} color={GREEN} />
            <PhotoSourceTitle />
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>Escolha a origem da sua nova foto de perfil:</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.wrapActions}>
          <AppButton onPress={() => close()}>Cancelar</AppButton>
          <CameraButton onPress={() => close('camera')} />
          <AppButton mode="contained" icon="image-multiple" buttonColor={readable(GREEN)} textColor="#FFFFFF" onPress={() => close('gallery')}>
            Galeria
          </AppButton>
        </Dialog.Actions>
      </>
    )),
  showSignOutProgress: () => {
    // The content has no button and ignores the close callback, and dismissible is false, so the
    // user cannot end this dialog from within it. Its promise is dropped because no answer is
    // expected.
    void showDialog(
      () => (
        <Dialog.Content style={styles.progress}>
          <ActivityIndicator color={GREEN} size={36} accessibilityLabel="Saindo" />
          <Text style={styles.text}>Saindo...</Text>
        </Dialog.Content>
      ),
      { dismissible: false },
    );
  },
};

/**
 * Only the label colour is adapted to the dark flag; the border stays the plain green in both
 * themes.
 */
function CameraButton({ onPress }: { onPress: () => void }) {
  const dark = useTheme<MD3Theme>().dark;
  return (
    <AppButton mode="outlined" icon="camera" textColor={readableIn(dark, GREEN)} style={{ borderColor: GREEN }} onPress={onPress}>
      Câmera
    </AppButton>
  );
}

/**
 * The computed colour comes last in the style array so that it wins. With this purple the tests
 * expect #321257 in the light theme and #F5F5F5 in the dark one.
 */
function PhotoSourceTitle() {
  return <Text style={[styles.title, { color: dialogTitleColor(useTheme<MD3Theme>(), PURPLE) }]}>Alterar Foto</Text>;
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  text: { fontSize: 15 },
  wrapActions: { flexWrap: 'wrap', gap: 8 },
  progress: { alignItems: 'center', gap: 16, paddingTop: 24 },
});
