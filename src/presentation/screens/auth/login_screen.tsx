/*
 * Draws the login form and passes its input to an AuthController taken from the registry, which
 * holds the text, the validators and the sign-in itself. The e-mail field hands focus to the
 * password field, and both the keyboard's done key there and the main button call the controller's
 * login. Links to recovery and registration are pushed through the Router, independently of the
 * form's validity. The password field is a separate observer, so showing or hiding the password
 * need not redraw the rest of the screen.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type RefObject } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextStyles } from '../../../config/themes/app_text_styles';
import { themedStyles } from '../../../config/themes/screen_colors';
import { tr } from '../../../l10n/app_translations';
import { AppImages } from '../../../platform/images';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { AuthController } from '../../controllers/auth_controller';
import { Routes } from '../../routes/routes';
import { Form } from '../../widgets/form';
import { AuthMainButton } from './auth_main_button';
import { AuthTextField } from './auth_text_field';

/**
 * Being an observer, it redraws when an observable it read while rendering changes. LoginScreen is
 * not one, so controller state that alters the password field has to be read in here.
 */
const PasswordField = observer(function PasswordField({
  controller,
  inputRef,
}: {
  controller: AuthController;
  inputRef: RefObject<TextInput | null>;
}) {
  // One flag drives the masking, the icon and the button's label, which keeps them in step. The
  // label names what a press will do: while hidden it is 'Mostrar senha', afterwards 'Ocultar
  // senha'.
  const hidden = controller.isPasswordHidden;
  return (
    <AuthTextField
      controller={controller.passwordController}
      label={tr('auth.password')}
      icon="lock-outline"
      action="done"
      obscureText={hidden}
      onSubmitted={() => void controller.login()}
      validator={controller.validatePassword}
      inputRef={inputRef}
      trailing={{
        icon: hidden ? 'visibility' : 'visibility-off',
        label: hidden ? 'Mostrar senha' : 'Ocultar senha',
        onPress: () => controller.togglePasswordVisibility(),
      }}
    />
  );
});

export function LoginScreen() {
  // The initializer runs once per mount, so the screen keeps the same controller through its
  // redraws. AuthController must be registered before this renders. Its validateEmail and
  // validatePassword are handed to the fields as bare functions, so they have to work without
  // being called on the controller.
  const [controller] = useState(() => registry.find(AuthController));
  // Created here because two siblings need it: the password field attaches its input, and the
  // e-mail field's next key focuses it. The optional call does nothing while no input is attached.
  const passwordInput = useRef<TextInput>(null);
  // In the layout below, keyboardShouldPersistTaps is "handled" so that a tap on a button works at
  // once while the keyboard is open, instead of just closing it. The keyboard padding is applied
  // on iOS alone.
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={AppImages.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel={tr('app_name')}
            accessibilityIgnoresInvertColors
          />
          <Form formKey={controller.loginFormKey}>
            <AuthTextField
              controller={controller.emailController}
              label={tr('auth.email')}
              icon="mail-outline"
              keyboard="email"
              action="next"
              onSubmitted={() => passwordInput.current?.focus()}
              validator={controller.validateEmail}
            />
            <View style={styles.gap} />
            <PasswordField controller={controller} inputRef={passwordInput} />
          </Form>
          <Pressable
            onPress={() => void Router.toNamed(Routes.forgotPassword)}
            accessibilityRole="button"
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>{tr('auth.forgot_password')}</Text>
          </Pressable>
          <AuthMainButton controller={controller} text={tr('auth.login')} onPress={() => void controller.login()} />
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={[AppTextStyles.bodyMedium, styles.or]}>ou</Text>
            <View style={styles.line} />
          </View>
          <Pressable
            onPress={() => void Router.toNamed(Routes.register)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.register, pressed && styles.registerPressed]}
          >
            <Text style={styles.registerText}>{tr('auth.register')}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Colours come from the current screen colours, hence a hook and not a fixed sheet. In forgotText
 * and registerText the colour follows the spread text style, since the later key wins; swapping
 * them would let a colour in the base style take over.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { width: 160, height: 160, alignSelf: 'center', marginBottom: 32 },
  gap: { height: 16 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12, paddingHorizontal: 4, marginBottom: 12 },
  forgotText: { ...AppTextStyles.bodyMedium, color: colors.accent, fontFamily: AppTextStyles.subtitle2.fontFamily },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  or: { color: colors.faint, marginHorizontal: 16 },
  register: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerPressed: { backgroundColor: colors.pressedTint },
  registerText: { ...AppTextStyles.button, color: colors.accent },
}));
