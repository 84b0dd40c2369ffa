/*
 * Shows the password recovery form: one e-mail field and a button, both bound to the shared
 * AuthController. Submitting from the keyboard and pressing the button run the same forgotPassword
 * call, and the button follows the controller's loading flag. The form key and the e-mail text
 * belong to the controller, so the screen holds no form state of its own. The bar's arrow and the
 * link at the bottom both go back one route.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import { AppTextStyles } from '../../../config/themes/app_text_styles';
import { withOpacity } from '../../../config/themes/palette';
import { themedStyles, useScreenColors } from '../../../config/themes/screen_colors';
import { tr } from '../../../l10n/app_translations';
import { AppBarTitle, growingAppBar } from '../../widgets/app_bar_title';
import { Icon } from '../../../platform/icons';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { AuthController } from '../../controllers/auth_controller';
import { Form } from '../../widgets/form';
import { AuthMainButton } from './auth_main_button';
import { AuthTextField } from './auth_text_field';

export function ForgotPasswordScreen() {
  // The lookup runs in the state initialiser, so it happens on mount and later renders keep the
  // same controller; AuthController must be registered before this screen opens.
  const [controller] = useState(() => registry.find(AuthController));
  const styles = useStyles();
  const colors = useScreenColors();
  // With keyboardShouldPersistTaps set to "handled", a tap on the button or the link works at once
  // while the keyboard is open, instead of being spent on closing it.
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={[growingAppBar, styles.appBar]}>
        <Appbar.Action
          icon={({ size, color }) => <Icon name="arrow-back" size={size} color={color} />}
          color={colors.onBar}
          onPress={() => Router.back()}
          accessibilityLabel="Voltar"
        />
        <Appbar.Content title={<AppBarTitle title={tr('auth.forgot_password')} style={styles.title} color={colors.onBar} />} />
        <View style={styles.appBarBalance} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.iconWrap}>
          <Icon name="lock-reset" size={96} color={withOpacity(colors.brandInk, 0.7)} />
        </View>
        <Text style={styles.instruction}>
          Digite seu e-mail para receber instruções de recuperação de senha.
        </Text>
        <Form formKey={controller.forgotPasswordFormKey}>
          <AuthTextField
            controller={controller.emailController}
            label={tr('auth.email')}
            icon="mail-outline"
            keyboard="email"
            action="done"
            onSubmitted={() => void controller.forgotPassword()}
            validator={controller.validateEmail}
          />
        </Form>
        <View style={styles.gap} />
        <AuthMainButton controller={controller} text="Enviar" onPress={() => void controller.forgotPassword()} />
        <Pressable onPress={() => Router.back()} accessibilityRole="button" style={styles.back}>
          <Text style={styles.backText}>Voltar para o login</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * appBarBalance is an empty block opposite the back arrow, which keeps the centred title from
 * shifting to one side.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: colors.bar },
  title: { ...AppTextStyles.heading4, color: colors.onBar },
  appBarBalance: { width: 48 },
  content: { padding: 24 },
  iconWrap: { alignItems: 'center', marginTop: 24, marginBottom: 24 },
  instruction: { ...AppTextStyles.bodyLarge, color: colors.text, textAlign: 'center', marginBottom: 32 },
  gap: { height: 24 },
  back: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 16, marginTop: 8 },
  backText: { ...AppTextStyles.bodyMedium, color: colors.accent, fontFamily: AppTextStyles.subtitle2.fontFamily },
}));
