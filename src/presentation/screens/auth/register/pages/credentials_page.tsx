/*
 * Renders the registration step that collects the credentials and the acceptance of the terms,
 * then starts the registration. The texts, flags and validators live in the RegisterController;
 * edits in the three inputs call its updateSecondPageValidation. The page does not subscribe to
 * the controller as a whole: the error lines, the tick box and the button sit in UpdateRegions
 * with separate ids, whose functions read the controller afresh when they are drawn. The button
 * can be pressed only while the controller reports the page as valid.
 */
import { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';
import HelperText from 'react-native-paper/lib/module/components/HelperText/HelperText';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { robotoStyle } from '../../../../../config/themes/app_text_styles';
import { accentColor } from '../../../../../config/themes/component_defaults';
import { themedStyles, useScreenColors } from '../../../../../config/themes/screen_colors';
import { UpdateRegion } from '../../../../../platform/update_region';
import type { RegisterController } from '../../../../controllers/register_controller';
import { writeTextInto } from '../../../../controllers/text_editing_controller';
import { CheckBox } from '../../../../widgets/check_box';
import { CustomButton } from '../../../../widgets/custom_button';
import { CustomTextField, type CustomTextFieldHandle } from '../../../../widgets/custom_text_field';
import { Form } from '../../../../widgets/form';
import { AppButton } from '../../../../widgets/app_button';
import { showTermsDialog } from '../terms_dialog';
import { StepIndicator } from './step_indicator';


interface PageProps {
  controller: RegisterController;
}

/**
 * Takes up no space without a message: undefined renders nothing, so the fields below move down
 * only when an error appears.
 */
function InlineError({ text }: { text: string | undefined }) {
  const styles = useStyles();
  if (text === undefined) return null;
  return (
    <HelperText maxFontSizeMultiplier={null} type="error" visible style={styles.inlineError}>
      {text}
    </HelperText>
  );
}

/** Page 1: e-mail, password and its repetition, and the terms. */
export function CredentialsPage({ controller }: PageProps) {
  // The theme serves the heading's accent alone; the other colours on the page come from the
  // screen colours and the themed styles.
  const theme = useTheme<MD3Theme>();
  const colors = useScreenColors();
  const styles = useStyles();
  const primary = colors.accent;
  // These two refs form the keyboard's path: next on the e-mail focuses the password, and next
  // there focuses the repetition. The repetition has no onSubmitted, so its done key does not send
  // the registration; that takes the button.
  const passwordField = useRef<CustomTextFieldHandle>(null);
  const repetitionField = useRef<CustomTextFieldHandle>(null);
  // Shared by the three inputs, because an edit in one can change the validity of the page and,
  // for the two passwords, whether they agree. An input added to this page needs it too if it
  // counts towards validity.
  const onChanged = () => controller.updateSecondPageValidation();

  return (
    <Form formKey={controller.secondPageFormKey}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={robotoStyle(26, '700', accentColor(theme))} accessibilityRole="header">
          Quase lá!
        </Text>
        <Text style={[robotoStyle(15, '400', colors.muted), styles.subtitle]}>
          Essa é a última etapa do seu cadastro. Crie suas credenciais de acesso para finalizar.
        </Text>
        <StepIndicator step={2} />

        <CustomTextField
          controller={controller.emailController}
          label="E-mail"
          prefixIcon="email"
          keyboardType="emailAddress"
          autoComplete="email"
          textInputAction="next"
          onChanged={onChanged}
          onSubmitted={() => passwordField.current?.focus()}
          validator={controller.validateEmail}
          onSaved={writeTextInto(controller.emailController)}
        />
        <UpdateRegion controller={controller} id="email_error">
          {() => {
            // Read inside the region's function so that a redraw sees the present text; read in
            // the page body, it would stay at the value of the page's last render. An empty e-mail
            // shows no inline message, so an untouched field is not marked as wrong. A text such
            // as 'ana@' that isValidEmail refuses gets the wording of validateEmail.
            const email = controller.emailController.text;
            return <InlineError text={email !== '' && !controller.isValidEmail(email) ? controller.validateEmail(email) : undefined} />;
          }}
        </UpdateRegion>

        <View style={styles.field}>
          <CustomTextField
            ref={passwordField}
            controller={controller.passwordController}
            label="Senha"
            prefixIcon="lock"
            obscureText
            autoComplete="new-password"
            textInputAction="next"
            onChanged={onChanged}
            onSubmitted={() => repetitionField.current?.focus()}
            validator={controller.validatePassword}
            onSaved={writeTextInto(controller.passwordController)}
          />
        </View>
        <UpdateRegion controller={controller} id="password_error">
          {() => {
            // Two conditions must hold before an error shows: the field has text, and the
            // controller has switched showPasswordErrors on.
            const password = controller.passwordController.text;
            // The empty text is left out here, so a message that validatePassword may have for it
            // does not appear on this line. The same function is also the field's validator, which
            // keeps both on one rule.
            const message = password === '' ? undefined : controller.validatePassword(password);
            return <InlineError text={controller.showPasswordErrors ? message : undefined} />;
          }}
        </UpdateRegion>

        <View style={styles.field}>
          <CustomTextField
            ref={repetitionField}
            controller={controller.confirmPasswordController}
            label="Repetir Senha"
            prefixIcon="lock"
            obscureText
            autoComplete="new-password"
            textInputAction="done"
            onChanged={onChanged}
            validator={controller.validateConfirmPassword}
            onSaved={writeTextInto(controller.confirmPasswordController)}
          />
        </View>
        <UpdateRegion controller={controller} id="confirm_password_error">
          {() => {
            const repetition = controller.confirmPasswordController.text;
            // Follows the pattern of the password line and the same showPasswordErrors flag, so
            // the two messages become visible together. validateConfirmPassword is given just the
            // repetition; the password to compare with is not passed from here.
            const message = repetition === '' ? undefined : controller.validateConfirmPassword(repetition);
            // Once the flag is on, an empty repetition still gives no line, while a filled one
            // shows whatever validateConfirmPassword returns, or nothing when that is undefined.
            return <InlineError text={controller.showPasswordErrors ? message : undefined} />;
          }}
        </UpdateRegion>

        <View style={styles.termsPanel}>
          <Text style={robotoStyle(16, '700', colors.text)}>Termos e Políticas</Text>
          <Text style={[robotoStyle(14, '400', colors.muted), styles.termsText]}>
            Ao criar uma conta, você concorda com nossos termos de uso e políticas de privacidade.
          </Text>
          <View style={styles.termsRow}>
            <UpdateRegion controller={controller} id="terms_accepted">
              {() => (
                <CheckBox
                  checked={controller.termsAccepted}
                  color={primary}
                  uncheckedColor={colors.muted}
                  onPress={() => controller.toggleTermsAccepted()}
                  label="Li e aceito os Termos de Uso e a Política de Privacidade"
                />
              )}
            </UpdateRegion>
            <Text style={[robotoStyle(14, '400', colors.text), styles.termsSentence]}>
              {'Li e aceito os '}
              <Text style={[robotoStyle(14, '700', primary), styles.underline]}>Termos de Uso</Text>
              {' e a '}
              <Text style={[robotoStyle(14, '700', primary), styles.underline]}>Política de Privacidade</Text>
            </Text>
          </View>
          <View style={styles.readTerms}>
            <AppButton mode="text" textColor={primary} labelStyle={robotoStyle(14, '700', primary)} onPress={() => void showTermsDialog(controller)}>
              Ler termos completos
            </AppButton>
          </View>
        </View>

        <View style={styles.button}>
          <UpdateRegion controller={controller} id="second_page_button">
            {() => (
              <CustomButton
                text="Cadastrar"
                onPressed={controller.isSecondPageValid ? () => void controller.completeRegistration() : undefined}
                isLoading={controller.isLoading}
              />
            )}
          </UpdateRegion>
        </View>
      </ScrollView>
    </Form>
  );
}

/**
 * A hook, because the terms panel takes its background from the current screen colours.
 * termsSentence has flex 1 so that the long sentence wraps beside the tick box instead of running
 * past the panel's edge.
 */
const useStyles = themedStyles((colors) => ({
  content: { padding: 24, paddingBottom: 40 },
  subtitle: { marginTop: 8 },
  field: { marginTop: 16 },
  inlineError: { paddingHorizontal: 4 },
  termsPanel: { marginTop: 24, padding: 16, borderRadius: 12, backgroundColor: colors.panel },
  termsText: { marginTop: 6 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  termsSentence: { flex: 1 },
  underline: { textDecorationLine: 'underline' },
  readTerms: { alignItems: 'flex-end' },
  button: { marginTop: 28 },
}));
