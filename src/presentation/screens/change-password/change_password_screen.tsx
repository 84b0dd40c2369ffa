/*
 * Shows the change-password form: three password inputs, each with an eye button, and a submit
 * button. Text, visibility, errors and the busy flag live in the controller found in the registry;
 * the screen itself holds only the input refs. Enter moves the focus from the current password to
 * the new one and then to the confirmation, where it calls the same change function as the button.
 * Each input is its own observer and reads the controller by its field name.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { ScrollView, View, type TextInput as NativeTextInput } from 'react-native';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { themedStyles } from '../../../config/themes/screen_colors';
import { Icon } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { ChangePasswordController, type PasswordField } from '../../controllers/change_password_controller';
import { ProfileAppBar } from '../edit-profile/profile_app_bar';
import { ProfileField } from '../edit-profile/profile_field';
import { ProfileSubmitButton } from '../edit-profile/profile_submit_button';
import { FormElement } from '../../widgets/form_element';

/**
 * The shield's circle uses this colour at 0.12, written out as rgba(0, 224, 136, 0.12) in the
 * styles; change both together.
 */
const GREEN = '#00E088';

interface PasswordFieldProps {
  controller: ChangePasswordController;
  field: PasswordField;
  label: string;
  /**
   * Created by the screen, not by the input, so that one field's submit can focus another.
   */
  inputRef: RefObject<NativeTextInput | null>;
  /** Enter (the keyboard's action key): the next field's focus, or the change itself from the last field. */
  onSubmit: () => void;
}

/**
 * Getters rather than values, so the controller is read when an input renders. The Record type
 * makes the compiler demand an entry for each PasswordField.
 */
const values: Record<PasswordField, (controller: ChangePasswordController) => { text: string; shown: boolean }> = {
  current: (c) => ({ text: c.currentPassword, shown: c.showCurrentPassword }),
  new: (c) => ({ text: c.newPassword, shown: c.showNewPassword }),
  confirm: (c) => ({ text: c.confirmPassword, shown: c.showConfirmPassword }),
};

/** What each field's eye button names, so the three buttons read apart. */
const eyeSubjects: Record<PasswordField, string> = {
  current: 'senha atual',
  new: 'nova senha',
  confirm: 'confirmação da nova senha',
};

const PasswordInput = observer(function PasswordInput({ controller, field, label, inputRef, onSubmit }: PasswordFieldProps) {
  const theme = useTheme<MD3Theme>();
  const styles = useStyles();
  // Read inside the observer's render, and for this field alone, so MobX ties the input to its own
  // text and flag rather than to those of the other two.
  const { text, shown } = values[field](controller);
  // The first two fields use submitBehavior 'submit', which keeps the keyboard up while the focus
  // moves on; the last one blurs as it submits. 'new-password' is set on the confirmation too, so
  // password managers treat it like the new password and not like the stored one.
  return (
    <ProfileField
      style={styles.field}
      inputRef={inputRef}
      label={label}
      icon="lock"
      error={controller.errors[field]}
      value={text}
      onChangeText={(value) => controller.setText(field, value)}
      onSubmitEditing={onSubmit}
      returnKeyType={field === 'confirm' ? 'done' : 'next'}
      submitBehavior={field === 'confirm' ? 'blurAndSubmit' : 'submit'}
      secureTextEntry={!shown}
      autoComplete={field === 'current' ? 'current-password' : 'new-password'}
      autoCapitalize="none"
      autoCorrect={false}
      right={
        <TextInput.Icon
          icon={shown ? 'eye' : 'eye-off'}
          theme={theme}
          accessibilityLabel={`${shown ? 'Ocultar' : 'Mostrar'} ${eyeSubjects[field]}`}
          onPress={() => controller.toggleShown(field)}
          // The eye keeps the focus, so a second press (or Space) hides the password again.
          forceTextInputFocus={false}
        />
      }
    />
  );
});

export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const styles = useStyles();
  // The screen does not create the controller, so it has to be registered before the first render.
  const controller = registry.find(ChangePasswordController);
  // The refs are empty until the inputs mount, hence the optional chaining in the submit
  // callbacks.
  const newField = useRef<NativeTextInput>(null);
  const confirmField = useRef<NativeTextInput>(null);
  // PasswordInput requires a ref, though nothing on this screen moves the focus to this field.
  const currentField = useRef<NativeTextInput>(null);
  // Shared by the button and the last field's Enter key. void drops the returned promise, so the
  // outcome reaches the screen only through the controller's state.
  const change = () => void controller.changePassword();
  // keyboardShouldPersistTaps 'handled' lets a tap on the eye or the submit button act at once
  // while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.page}>
      <ProfileAppBar title="Alterar Senha" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.shield}>
          <Icon name="security" size={48} color={GREEN} />
        </View>
        <Text style={styles.intro}>Para sua segurança, digite sua senha atual e a nova senha.</Text>
        <FormElement>
          <PasswordInput
            controller={controller}
            field="current"
            label="Senha Atual"
            inputRef={currentField}
            onSubmit={() => newField.current?.focus()}
          />
          <PasswordInput
            controller={controller}
            field="new"
            label="Nova Senha"
            inputRef={newField}
            onSubmit={() => confirmField.current?.focus()}
          />
          <PasswordInput controller={controller} field="confirm" label="Confirmar Nova Senha" inputRef={confirmField} onSubmit={change} />
        </FormElement>
        <ProfileSubmitButton label="Alterar Senha" busy={controller.isLoading} busyLabel="Alterando senha" onPress={change} />
      </ScrollView>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.plainPage },
  content: { padding: 24, gap: 8 },
  shield: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(0, 224, 136, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  intro: { textAlign: 'center', color: colors.muted, fontSize: 15, marginBottom: 16 },
  field: { marginBottom: 8 },
}));
