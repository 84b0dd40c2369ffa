/*
 * Shows the profile editor: personal data, gender, birth date, visibility and notification
 * switches, and a save button. The controller from the registry owns the values; the sections read
 * it as observers and write back through its setters, so no draft is kept in the components. While
 * the controller is loading, a spinner takes the form's place. Birth date picking passes through
 * the controller as well, which opens the picker and receives its result. When a save finds an
 * invalid field, the controller issues a request that makes the form scroll to that field and
 * focus it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type Ref, type RefObject } from 'react';
import { Pressable, ScrollView, View, type TextInput as NativeTextInput } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Switch from 'react-native-paper/lib/module/components/Switch/Switch';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme, TextInputProps } from 'react-native-paper';

import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { GenderCode } from '../../../data/models/user_info_model';
import { Icon, type IconName } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { useSystemBack } from '../../../platform/system_back';
import {
  EARLIEST_BIRTH_DATE,
  EditProfileController,
  type NotificationSetting,
  type ProfileTextField,
} from '../../controllers/edit_profile_controller';
import { DatePicker } from '../../widgets/date_picker';
import { ProfileAppBar } from './profile_app_bar';
import { ProfileField } from './profile_field';
import { ProfileSubmitButton } from './profile_submit_button';
import { ReadableColors } from '../../../config/themes/palette';
import { FormElement } from '../../widgets/form_element';
import { spacePress } from '../../../platform/space_press';

/**
 * The icon tile behind each switch row uses this colour at 0.12, written out as rgba(0, 224, 136,
 * 0.12) in the styles; change both together.
 */
const GREEN = '#00E088';

interface TextFieldProps {
  controller: EditProfileController;
  field: ProfileTextField;
  /**
   * A plain string handed on to ProfileField, unlike the IconName used by headers and switches.
   * The two take different names: 'account' here, 'person' there.
   */
  icon: string;
  label: string;
  /**
   * Filled through checkedField, together with onPlaced and inputRef, for the name and username
   * fields only.
   */
  error?: string;
  readOnly?: boolean;
  /**
   * Above 1 the input becomes multiline; 'Sobre você' passes 3.
   */
  maxLines?: number;
  /**
   * Receives the field's vertical position, which the form later uses to scroll to it.
   */
  onPlaced?: (y: number) => void;
  inputRef?: Ref<NativeTextInput>;
  autoComplete?: TextInputProps['autoComplete'];
}

/**
 * Binds one entry of controller.texts to a ProfileField and passes the remaining props through.
 * Autofill is 'off' unless a field asks for it, as the free text about the user does not. As its
 * own observer, it can redraw for a keystroke without the whole form doing so.
 */
const TextField = observer(function TextField({ controller, field, maxLines = 1, autoComplete = 'off', ...props }: TextFieldProps) {
  return (
    <ProfileField
      {...props}
      value={controller.texts[field]}
      onChangeText={(text) => controller.setText(field, text)}
      autoComplete={autoComplete}
      multiline={maxLines > 1}
      numberOfLines={maxLines}
    />
  );
});

function SectionHeader({ icon, title }: { icon: IconName; title: string }) {
  const styles = useStyles();
  const colors = useScreenColors();
  return (
    <View style={styles.sectionHeader}>
      <Icon name={icon} size={22} color={colors.brandInk} />
      <Text style={styles.sectionTitle}>{title}</Text>
    </View>
  );
}

/**
 * The checked state comes from the parent, so a press changes nothing here until the controller's
 * gender changes.
 */
function GenderOption({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  const styles = useStyles();
  // The props from spacePress are spread last, so they win over any prop of the same name above.
  // It gets the same handler as the press, so both routes select the option.
  return (
    <Pressable
      style={styles.radio}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      {...spacePress(onPress)}
    >
      <View style={[styles.radioRing, checked && styles.radioRingChecked]}>{checked && <View style={styles.radioDot} />}</View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both options compare against the one selectedGender, so at most one is checked, and neither is
 * when the value matches neither code.
 */
const GenderSelection = observer(function GenderSelection({ controller }: { controller: EditProfileController }) {
  const styles = useStyles();
  return (
    <View style={styles.box} accessibilityRole="radiogroup" accessibilityLabel="Gênero">
      <Text style={styles.boxTitle}>Gênero</Text>
      <View style={styles.radios}>
        <GenderOption
          label="Masculino"
          checked={controller.selectedGender === GenderCode.male}
          onPress={() => controller.setGender(GenderCode.male)}
        />
        <GenderOption
          label="Feminino"
          checked={controller.selectedGender === GenderCode.female}
          onPress={() => controller.setGender(GenderCode.female)}
        />
      </View>
    </View>
  );
});

/**
 * The box shows the date and starts a pick; the picker's state lives in the controller. System
 * back, dismissing and confirming all end in finishBirthDatePick, where undefined means that no
 * date was chosen.
 */
const DateSelector = observer(function DateSelector({ controller }: { controller: EditProfileController }) {
  const styles = useStyles();
  // Undefined while no pick is under way. Its presence opens the picker, and its initial value is
  // the date first shown.
  const picker = controller.birthDatePicker;
  // Active only while the picker is open, so back closes the picker then and keeps its usual
  // effect the rest of the time.
  useSystemBack(picker !== undefined, () => controller.finishBirthDatePick(undefined));
  // The picker stays mounted and is shown through visible. Its range ends at the moment of
  // rendering, so a later birth date cannot be picked.
  return (
    <>
      <Pressable
        style={[styles.box, styles.dateBox]}
        accessibilityRole="button"
        accessibilityLabel={`Data de Nascimento: ${controller.formattedBirthDate}`}
        onPress={() => void controller.selectBirthDate()}
      >
        <Icon name="calendar-today" size={22} color={GREEN} />
        {/* The trailing space keeps the two texts apart as words for what reads the page's text. */}
        <Text style={styles.dateLabel}>{'Data de Nascimento '}</Text>
        <Text style={styles.dateValue}>{controller.formattedBirthDate}</Text>
      </Pressable>
      <DatePicker
        label="Data de Nascimento"
        visible={picker !== undefined}
        date={picker?.initial}
        validRange={{ startDate: EARLIEST_BIRTH_DATE, endDate: new Date() }}
        onDismiss={() => controller.finishBirthDatePick(undefined)}
        onConfirm={({ date }) => controller.finishBirthDatePick(date)}
      />
    </>
  );
});

interface ToggleProps {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Gets the value the switch is asking for, not a signal to toggle.
   */
  onChanged: (value: boolean) => void;
}

/**
 * The switch is controlled: it shows value and stays as it was unless onChanged leads to a new
 * value. The title doubles as the switch's accessibility label, since its visible text is a
 * separate element.
 */
function ToggleRow({ icon, title, subtitle, value, onChanged }: ToggleProps) {
  const theme = useTheme<MD3Theme>();
  const styles = useStyles();
  return (
    <View style={styles.toggle}>
      <View style={styles.toggleIcon}>
        <Icon name={icon} size={20} color={GREEN} />
      </View>
      <View style={styles.toggleText}>
        <Text style={styles.toggleTitle}>{title}</Text>
        <Text style={styles.toggleSubtitle}>{subtitle}</Text>
      </View>
      <Switch value={value} onValueChange={onChanged} color={GREEN} theme={theme} accessibilityLabel={title} />
    </View>
  );
}

/**
 * The array order is the order on screen. setting is both the key into controller.notifications
 * and the React key, so each may appear only once; a new row needs a matching setting in the
 * controller's type.
 */
const NOTIFICATIONS: { setting: NotificationSetting; icon: IconName; title: string; subtitle: string }[] = [
  { setting: 'notifyLikes', icon: 'favorite', title: 'Curtidas', subtitle: 'Receber notificações quando alguém curtir meus posts' },
  { setting: 'notifyFollowers', icon: 'person-add', title: 'Novos Seguidores', subtitle: 'Notificar quando alguém começar a me seguir' },
  { setting: 'notifyComments', icon: 'chat-bubble', title: 'Comentários', subtitle: 'Receber notificações de novos comentários' },
  { setting: 'notifyPromotions', icon: 'local-offer', title: 'Promoções', subtitle: 'Receber ofertas especiais e promoções' },
  { setting: 'notifyBirthdays', icon: 'cake', title: 'Aniversários', subtitle: 'Lembrar de aniversários de amigos' },
  { setting: 'notifyPoints', icon: 'star', title: 'Pontuação', subtitle: 'Receber notificações sobre alterações na pontuação' },
];

const VisibilitySection = observer(function VisibilitySection({ controller }: { controller: EditProfileController }) {
  const styles = useStyles();
  return (
    <View style={[styles.box, styles.greyBox]}>
      <ToggleRow
        icon="visibility"
        title="Perfil Visível"
        subtitle="Permitir que outros usuários vejam meu perfil"
        value={controller.profileVisible}
        onChanged={(value) => controller.setProfileVisible(value)}
      />
    </View>
  );
});

/**
 * Reads the switches' values while rendering, so it is this section, and not each row, that
 * redraws when one changes.
 */
const NotificationSection = observer(function NotificationSection({ controller }: { controller: EditProfileController }) {
  const theme = useTheme<MD3Theme>();
  const styles = useStyles();
  // The divider is drawn before each row but the first, so six rows get five dividers and none
  // touches the box's edge.
  return (
    <View style={[styles.box, styles.blueBox]}>
      {NOTIFICATIONS.map((item, index) => (
        <View key={item.setting}>
          {index > 0 && <Divider theme={theme} />}
          <ToggleRow
            icon={item.icon}
            title={item.title}
            subtitle={item.subtitle}
            value={controller.notifications[item.setting]}
            onChanged={(value) => controller.setNotification(item.setting, value)}
          />
        </View>
      ))}
    </View>
  );
});

/** Room kept above a field brought into view, so its label is not under the screen's top edge. */
const FIELD_SCROLL_MARGIN = 16;

/** After a save with an invalid field: scrolls the form to the first one, with its message, and focuses it. */
function useInvalidFieldFocus(controller: EditProfileController, scroll: RefObject<ScrollView | null>) {
  // A ref and not state, because recording a position should not cause another render. An entry is
  // missing until its field reports one.
  const placed = useRef<Partial<Record<'name' | 'username', number>>>({});
  // The object is new on each render but the two refs inside are the same. Both useRef calls
  // always run, in this order, as hooks must.
  const inputs = { name: useRef<NativeTextInput>(null), username: useRef<NativeTextInput>(null) };
  // Read while the form renders, so the observer around this hook redraws when a request arrives.
  // The effect compares requests by identity, so a second failed save on the same field moves the
  // form only if the controller issues a new object.
  const request = controller.invalidFieldRequest;
  useEffect(() => {
    // Nothing moves when the form first opens without a request.
    if (request === undefined) return;
    // Clamped at the top: a field at 200 scrolls to 184, one at 10 to 0, and one with no recorded
    // position also to 0.
    scroll.current?.scrollTo({ y: Math.max(0, (placed.current[request.field] ?? 0) - FIELD_SCROLL_MARGIN), animated: true });
    // Focus opens the keyboard on the field to correct, so the user can type straight away.
    inputs[request.field].current?.focus();
    // The refs are stable; only a new request moves the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);
  /** What a field a save checks needs: its message, where it sits and a way to focus it. */
  return (field: 'name' | 'username') => ({
    error: controller.errors[field],
    // Called again whenever the position is reported anew, so the latest value is the one used for
    // scrolling.
    onPlaced: (y: number) => {
      placed.current[field] = y;
    },
    inputRef: inputs[field],
  });
}

/**
 * Only name and username are wired for errors and scrolling; email and phone are read-only, and
 * the rest have no message here. It has to remain an observer, since useInvalidFieldFocus reads
 * the errors and the request during this render.
 */
const EditProfileForm = observer(function EditProfileForm({ controller }: { controller: EditProfileController }) {
  const styles = useStyles();
  // Created here because the hook needs the same ref that is attached to the ScrollView below.
  const scroll = useRef<ScrollView>(null);
  const checkedField = useInvalidFieldFocus(controller, scroll);
  // 'handled' lets a tap on a switch, a radio or the save button act while the keyboard is open.
  // The result of updateProfile is not awaited; what the form learns of it comes back through the
  // controller's state.
  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormElement>
        <SectionHeader icon="person" title="Informações Pessoais" />
        <TextField controller={controller} field="name" icon="account" label="Nome Completo" autoComplete="name" {...checkedField('name')} />
        <TextField controller={controller} field="username" icon="at" label="Nome de Usuário" autoComplete="username" {...checkedField('username')} />
        <TextField controller={controller} field="email" icon="email" label="Email" readOnly autoComplete="email" />
        <TextField controller={controller} field="phone" icon="phone" label="Telefone" readOnly autoComplete="tel" />
        <GenderSelection controller={controller} />
        <DateSelector controller={controller} />
        <TextField controller={controller} field="about" icon="information" label="Sobre você" maxLines={3} />
        <SectionHeader icon="visibility" title="Configurações de Visibilidade" />
        <VisibilitySection controller={controller} />
        <SectionHeader icon="notifications" title="Configurações de Notificações" />
        <NotificationSection controller={controller} />
        <ProfileSubmitButton label="Salvar Alterações" onPress={() => void controller.updateProfile()} />
      </FormElement>
    </ScrollView>
  );
});

/**
 * The form is mounted only while isLoading is false. If loading starts again the form unmounts,
 * and its scroll position, refs and recorded field positions start anew, while the typed values
 * remain the controller's business.
 */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const styles = useStyles();
  // The controller has to be registered before this screen renders; it is not created here.
  const controller = registry.find(EditProfileController);
  return (
    <View style={styles.page}>
      <ProfileAppBar title="Editar Perfil" />
      {controller.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={GREEN} size={40} accessibilityLabel="Carregando" />
        </View>
      ) : (
        <EditProfileForm controller={controller} />
      )}
    </View>
  );
});

/**
 * A switch row needs 38 for the icon, 110 for the text and two gaps of 12, so 172 plus the switch;
 * below that it wraps. The text's flexBasis of 0 with minWidth 110 makes wrapping depend on that
 * minimum and not on the length of the subtitle. The radio dot is 11 wide inside a ring of 22
 * whose 2-wide border leaves 18.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.plainPage },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.sectionTint,
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.brandInk },
  box: { borderRadius: 12, borderWidth: 1, borderColor: colors.tileOutline, padding: 12 },
  boxTitle: { fontSize: 14, color: colors.labelText, marginBottom: 4 },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingRight: 24 },
  radioRing: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: ReadableColors.fieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioRingChecked: { borderColor: GREEN },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: GREEN },
  radioLabel: { fontSize: 15, color: colors.strongText },
  dateBox: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, minHeight: 56 },
  dateLabel: { flexGrow: 1, flexShrink: 1, fontSize: 15, color: colors.strongText },
  dateValue: { fontSize: 15, color: colors.brandInk, fontWeight: '600' },
  greyBox: { backgroundColor: colors.panel, borderColor: colors.panelBorder },
  blueBox: { backgroundColor: colors.infoPanel, borderColor: colors.infoPanelBorder },
  toggle: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingVertical: 8 },
  toggleIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 224, 136, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // With large text the words move below the icon, and the switch below them, rather than break apart.
  toggleText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 110 },
  toggleTitle: { fontSize: 15, fontWeight: '600', color: colors.brandInk },
  toggleSubtitle: { fontSize: 12, color: colors.muted },
}));
