/*
 * Draws the settings screen from the SettingsController found in the registry; the screen does not
 * create it, so it has to be registered before the first render. The body chooses between loading,
 * error and loaded views from userInfo and isLoading, and the sections are MobX observers that
 * redraw when the state they read changes. Editing the profile and signing out ask for
 * confirmation before the controller is called, while photo, visibility and reminder changes go
 * straight to their owner. Styles and most colours come from hooks that follow the theme.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Switch from 'react-native-paper/lib/module/components/Switch/Switch';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linearGradient, withAlpha } from '../../../config/themes/gradient';
import { Icon, type IconName } from '../../../platform/icons';
import { debugPrint } from '../../../platform/log';
import { registry } from '../../../platform/registry';
import { useSnackbarOwner } from '../../../platform/snackbar';
import { ExpiryReminders } from '../../controllers/expiry_reminders';
import { SettingsController } from '../../controllers/settings_controller';
import { confirmEditProfile, confirmLogout } from './settings_dialogs';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { AppButton } from '../../widgets/app_button';

/**
 * Keep the greens used for row icons as six-digit hex: the tinted square behind an icon is made by
 * appending 1A to the string, so #1BA874 becomes #1BA8741A, an alpha of 26/255 or about 10%.
 */
const GREEN = '#1BA874';
const MINT = '#16E398';
/**
 * Both the text drawn for a missing value and the marker InfoRow compares against. A controller
 * getter that returns this wording is styled as empty only while the two strings match exactly.
 */
const NOT_INFORMED = 'Não informado';
const SWITCH_OFF_THUMB = '#9E9E9E';

/**
 * Navigation waits for the answer; cancelling resolves to false and leaves the controller
 * untouched.
 */
async function _showEditProfileDialog(controller: SettingsController): Promise<void> {
  if (await confirmEditProfile()) await controller.navigateToEditProfile();
}

/**
 * Both ways out of this dialog end in a boolean, and the session is left alone unless it is true.
 */
async function _showLogoutDialog(controller: SettingsController): Promise<void> {
  if (await confirmLogout()) await controller.logout();
}

export const SettingsScreen = observer(function SettingsScreen() {
  const styles = useStyles();
  const controller = registry.find(SettingsController);
  // The top inset is added to the app bar as padding, so the gradient runs up behind the status
  // bar while the title stays below it.
  const insets = useSafeAreaInsets();
  useSnackbarOwner(controller);
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, styles.appBarGradient, { paddingTop: insets.top }]}>
        <Text style={styles.appBarTitle} accessibilityRole="header">
          Configurações
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsBody controller={controller} />
      </ScrollView>
    </View>
  );
});

/** Signing out stays within reach in every state: loading, failed (offline) and loaded. */
const SettingsBody = observer(function SettingsBody({ controller }: { controller: SettingsController }) {
  const styles = useStyles();
  const colors = useScreenColors();
  const { height } = useWindowDimensions();
  // Applies only while there is no record yet. During a reload userInfo is still set, so control
  // falls through to the loaded sections and the account stays on screen. This check has to come
  // before the next one, which looks only for a missing record and would otherwise show the error
  // during the first load. The block takes 60% of the window height, about 506 of 844, which
  // leaves the actions below it.
  if (!controller.userInfo && controller.isLoading) {
    return (
      <>
        <View style={[styles.centred, { height: height * 0.6 }]}>
          <ActivityIndicator color={GREEN} size={40} accessibilityLabel="Carregando" />
          <Text style={styles.hint}>Carregando informações...</Text>
        </View>
        <ActionsSection controller={controller} />
      </>
    );
  }
  // Reached with no record and no load running, as after a failed first load. The retry calls
  // loadUserInformation, which raises isLoading while it runs, so the body goes back to the
  // loading view and then lands here again or in the loaded sections.
  if (!controller.userInfo) {
    return (
      <>
      <View style={[styles.centred, { height: height * 0.6 }]}>
        <View style={styles.errorDisc}>
          <Icon name="error-outline" size={48} color={colors.purpleInk} />
        </View>
        <Text style={styles.errorTitle}>Erro ao carregar dados</Text>
        <Text style={styles.hint}>Verifique sua conexão e tente novamente</Text>
        <AppButton mode="contained" buttonColor={colors.greenFill} textColor="#FFFFFF" onPress={() => void controller.loadUserInformation()}>
          Tentar novamente
        </AppButton>
      </View>
      <ActionsSection controller={controller} />
      </>
    );
  }
  // The reminders card is optional: registration is checked first, and the lookup happens only
  // when ExpiryReminders is there. The other sections depend on the settings controller alone.
  return (
    <>
      <ProfileSection controller={controller} />
      <PersonalInfoSection controller={controller} />
      <PrivacySection controller={controller} />
      {registry.isRegistered(ExpiryReminders) ? <RemindersSection reminders={registry.find(ExpiryReminders)} /> : null}
      <ActionsSection controller={controller} />
    </>
  );
});

/**
 * Shows the profile photo, or the person icon when there is no photo or the current one failed to
 * load. Both versions share the avatar style, so the ring around them keeps its size when one
 * replaces the other.
 */
const Avatar = observer(function Avatar({ controller }: { controller: SettingsController }) {
  const styles = useStyles();
  const image = controller.profileImage;
  // Holds the address that failed instead of a plain flag. A new photo with a different address is
  // therefore tried at once, with nothing to reset, while the same address keeps the icon until
  // this component is mounted anew.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  // The kind is tested first because uri is read only for an image that has one.
  if (image.kind === 'none' || image.uri === failedUri) {
    return (
      <View style={[styles.avatar, styles.avatarPlaceholder]}>
        <Icon name="person" size={64} color={GREEN} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: image.uri }}
      style={styles.avatar}
      accessibilityLabel="Foto de perfil"
      onError={(event) => {
        debugPrint(`Erro ao carregar imagem: ${event.nativeEvent.error}`);
        // Storing the address this render drew makes the next render take the icon branch, which
        // also unmounts the failing Image.
        setFailedUri(image.uri);
      }}
    />
  );
});

/**
 * The camera button is placed absolutely over the lower right corner of the ring. While an upload
 * runs it is disabled and shows a spinner in place of its icon, so a second change cannot be
 * started from here. With no record the name is empty and the pill shows a bare "@".
 */
const ProfileSection = observer(function ProfileSection({ controller }: { controller: SettingsController }) {
  const styles = useStyles();
  const info = controller.userInfo;
  return (
    <View style={[styles.card, styles.profile]}>
      <View style={styles.avatarRing}>
        <Avatar controller={controller} />
        <Pressable
          style={styles.cameraButton}
          accessibilityRole="button"
          accessibilityLabel="Alterar foto de perfil"
          aria-busy={controller.isUploadingPhoto} aria-disabled={controller.isUploadingPhoto}
          disabled={controller.isUploadingPhoto}
          onPress={() => void controller.changeProfilePhoto()}
        >
          {controller.isUploadingPhoto ? (
            <ActivityIndicator size={14} color="#FFFFFF" accessibilityLabel="Enviando foto" />
          ) : (
            <Icon name="photo-camera" size={18} color="#FFFFFF" />
          )}
        </Pressable>
      </View>
      <Text style={styles.name}>{info?.name ?? ''}</Text>
      <View style={styles.usernamePill}>
        <Text style={styles.username}>@{info?.username ?? ''}</Text>
      </View>
    </View>
  );
});

/**
 * One label and value line of the personal data card. A missing value may arrive as an empty
 * string or as the "Não informado" text, and isLast drops the divider beneath the row.
 */
interface InfoRowProps {
  icon: IconName;
  color: string;
  label: string;
  value: string;
  isLast?: boolean;
}

/**
 * The outer View is marked accessible, which joins icon, label and value into a single element for
 * screen readers. Its label is the only place where both texts stand together, and the tests look
 * rows up by it.
 */
function InfoRow({ icon, color, label, value, isLast = false }: InfoRowProps) {
  const styles = useStyles();
  // Covers both forms of a missing value. A phone of '' is drawn as "Não informado" in the fainter
  // style and announced as "Telefone: Não informado"; a getter that already returned that text
  // ends up looking the same.
  const empty = value === '' || value === NOT_INFORMED;
  return (
    <View style={[styles.row, !isLast && styles.rowDivider]} accessible accessibilityLabel={`${label}: ${value || NOT_INFORMED}`}>
      <View style={[styles.rowIcon, { backgroundColor: `${color}1A` }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={[styles.rowValue, empty && styles.rowValueEmpty]}>{empty ? NOT_INFORMED : value}</Text>
      </View>
    </View>
  );
}

/**
 * Email and phone are read straight from the record, with '' when absent, while birth date and sex
 * come as ready text from the controller. InfoRow brings both kinds to the same look, so no row
 * needs its own check for missing data.
 */
const PersonalInfoSection = observer(function PersonalInfoSection({ controller }: { controller: SettingsController }) {
  const styles = useStyles();
  const info = controller.userInfo;
  return (
    <View style={styles.card}>
      <View style={styles.sectionHeader}>
        <Icon name="person" size={22} color={GREEN} />
        <Text style={styles.sectionTitle}>Informações Pessoais</Text>
        <Pressable
          style={styles.smallEdit}
          accessibilityRole="button"
          accessibilityLabel="Editar informações pessoais"
          onPress={() => void _showEditProfileDialog(controller)}
        >
          <Icon name="edit" size={16} color={GREEN} />
        </Pressable>
      </View>
      <InfoRow icon="email" color={GREEN} label="Email" value={info?.email ?? ''} />
      <InfoRow icon="phone" color={MINT} label="Telefone" value={info?.phone ?? ''} />
      <InfoRow icon="cake" color={GREEN} label="Data de Nascimento" value={controller.getFormattedBirthDate()} />
      <InfoRow icon="wc" color={MINT} label="Sexo" value={controller.getSexText()} isLast />
    </View>
  );
});

/**
 * While a change is being saved the switch gives way to a progress indicator, so a second toggle
 * cannot be sent before the first has finished.
 */
const PrivacySection = observer(function PrivacySection({ controller }: { controller: SettingsController }) {
  const styles = useStyles();
  const colors = useScreenColors();
  // The switch is controlled: it draws the record's value, not the last tap. Turning it off moves
  // it only once userInfo.visible has become false, and a missing record counts as not visible.
  const visible = controller.userInfo?.visible ?? false;
  return (
    <View style={styles.card}>
      <View style={styles.sectionHeader}>
        <Icon name="shield" size={22} color={colors.purpleInk} />
        <Text style={styles.sectionTitle}>Privacidade</Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.rowIcon, { backgroundColor: `${GREEN}1A` }]}>
          <Icon name="visibility" size={20} color={GREEN} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.privacyTitle}>Perfil Visível</Text>
          <Text style={styles.rowLabel}>Permite que outros usuários vejam seu perfil</Text>
        </View>
        {controller.isUpdatingVisibility ? (
          <ActivityIndicator size={20} color={GREEN} accessibilityLabel="Alterando visibilidade" />
        ) : (
          <Switch
            value={visible}
            onValueChange={(value) => void controller.toggleVisibility(value)}
            color={GREEN}
            thumbColor={visible ? GREEN : SWITCH_OFF_THUMB}
            trackColor={{ true: withAlpha(GREEN, 0.35), false: colors.switchTrackOff }}
            accessibilityLabel="Perfil Visível"
          />
        )}
      </View>
    </View>
  );
});

/**
 * Takes its state from ExpiryReminders and not from the settings controller. The description
 * follows schedulesNotifications: either notices 3 days and 1 day before a card expires, or only a
 * display in the wallet of cards expiring within the week.
 */
const RemindersSection = observer(function RemindersSection({ reminders }: { reminders: ExpiryReminders }) {
  const styles = useStyles();
  const colors = useScreenColors();
  // Read during render so that the observer redraws when it changes; the switch position and its
  // thumb colour both follow it.
  const enabled = reminders.enabled;
  return (
    <View style={styles.card}>
      <View style={styles.sectionHeader}>
        <Icon name="notifications" size={22} color={colors.purpleInk} />
        <Text style={styles.sectionTitle}>Lembretes</Text>
      </View>
      <View style={styles.row}>
        <View style={[styles.rowIcon, { backgroundColor: `${GREEN}1A` }]}>
          <Icon name="schedule" size={20} color={GREEN} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.privacyTitle}>Lembretes de validade</Text>
          <Text style={styles.rowLabel}>
            {reminders.schedulesNotifications
              ? 'Avisa 3 dias e 1 dia antes de um cartão vencer'
              : 'Mostra na carteira os cartões que vencem na semana'}
          </Text>
        </View>
        <Switch
          value={enabled}
          onValueChange={(value) => void reminders.setEnabled(value)}
          color={GREEN}
          thumbColor={enabled ? GREEN : SWITCH_OFF_THUMB}
          trackColor={{ true: withAlpha(GREEN, 0.35), false: colors.switchTrackOff }}
          accessibilityLabel="Lembretes de validade"
        />
      </View>
    </View>
  );
});

/**
 * Editing is offered only once a record exists. The sign-out button has no condition, and
 * SettingsBody places this section in each of its three branches; both are needed to keep signing
 * out possible while loading or offline.
 */
const ActionsSection = observer(function ActionsSection({ controller }: { controller: SettingsController }) {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <View style={styles.actions}>
      {controller.userInfo ? (
      <AppButton
        mode="contained"
        icon="pencil"
        buttonColor={colors.greenFill}
        textColor="#FFFFFF"
        contentStyle={styles.actionContent}
        onPress={() => void _showEditProfileDialog(controller)}
      >
        Editar Perfil
      </AppButton>
      ) : null}
      <AppButton
        mode="outlined"
        icon="logout"
        textColor={colors.errorText}
        contentStyle={styles.actionContent}
        style={styles.logoutButton}
        onPress={() => void _showLogoutDialog(controller)}
      >
        Sair da Conta
      </AppButton>
    </View>
  );
});

/**
 * Built from the screen colours, so every component asks for its styles through this hook. The
 * rgba values do not follow the constants or the theme: 27, 168, 116 is #1BA874 in decimal, so a
 * change to GREEN has to be repeated in them. Circles rely on a radius of at least half the side:
 * the avatar is 104 wide with radius 52, and its ring measures 104 + 2×3 padding + 2×3 border =
 * 116, for which 60 is enough.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.softPage },
  appBarGradient: linearGradient('135deg', colors.deepBar, withAlpha(colors.deepBar, 0.9)),
  appBar: { backgroundColor: colors.deepBar, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingBottom: 4 },
  appBarTitle: { color: colors.onBar, fontSize: 20, fontWeight: '600', paddingVertical: 14 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  hint: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  errorDisc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(50, 18, 87, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { fontSize: 18, fontWeight: '700', color: colors.purpleInk },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  profile: { alignItems: 'center', gap: 8 },
  avatarRing: { borderWidth: 3, borderColor: GREEN, borderRadius: 60, padding: 3 },
  avatar: { width: 104, height: 104, borderRadius: 52 },
  avatarPlaceholder: { backgroundColor: 'rgba(27, 168, 116, 0.12)', alignItems: 'center', justifyContent: 'center' },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.greenFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.surface,
  },
  name: { fontSize: 22, fontWeight: '700', color: colors.valueInk, marginTop: 4 },
  usernamePill: { backgroundColor: 'rgba(27, 168, 116, 0.12)', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  username: { color: colors.greenText, fontWeight: '600' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.purpleInk },
  smallEdit: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(27, 168, 116, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowIcon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 12, color: colors.muted },
  rowValue: { fontSize: 15, color: colors.valueInk, fontWeight: '500' },
  rowValueEmpty: { color: colors.faint, fontWeight: '400' },
  privacyTitle: { fontSize: 15, color: colors.valueInk, fontWeight: '600' },
  actions: { gap: 12 },
  actionContent: { minHeight: 50 },
  logoutButton: { backgroundColor: 'rgba(229, 57, 53, 0.08)', borderColor: 'rgba(229, 57, 53, 0.3)' },
}));
