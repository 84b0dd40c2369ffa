/*
 * Draws the staff sign-in form and passes what was typed to the controller. The two field values
 * live in local state until submission, while the error text and the loading flag are read from
 * the controller. Being wrapped in `observer`, the form redraws when those two change, provided
 * they are MobX observables.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { CustomButton } from '../presentation/widgets/custom_button';
import type { TillController } from './till_controller';

/** The staff account's sign-in: e-mail and password of the store's till. */
export const TillSignIn = observer(function TillSignIn({ controller }: { controller: TillController }) {
  const theme = useTheme<MD3Theme>();
  // Typed text stays in this component and is lost when it unmounts; a failed attempt doesn't
  // clear it here, so staff can correct a typo and resubmit.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the button and the password field's keyboard action, so both send the same values,
  // exactly as typed. `void` drops the result: the outcome reaches the form through
  // `controller.signInError` and not through a return value.
  const submit = () => void controller.signIn(email, password);
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Entrar no caixa
      </Text>
      <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>Use a conta de caixa da sua loja.</Text>
      <TextInput
        mode="outlined"
        label="E-mail do caixa"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="username"
        keyboardType="email-address"
        accessibilityLabel="E-mail do caixa"
        style={styles.field}
        returnKeyType="next"
      />
      <TextInput
        mode="outlined"
        label="Senha"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        accessibilityLabel="Senha"
        style={styles.field}
        onSubmitEditing={submit}
        returnKeyType="done"
      />
      {controller.signInError !== null ? (
        <Text style={[styles.error, { color: theme.colors.error }]} accessibilityRole="alert">
          {controller.signInError}
        </Text>
      ) : null}
      <View style={styles.button}>
        <CustomButton text="Entrar" onPressed={submit} isLoading={controller.signingIn} icon="login" />
      </View>
    </View>
  );
});

/**
 * `width` and `maxWidth` work together: in a parent 360 wide the panel fills all 360, while in one
 * 800 wide it stops at 420 and `alignSelf` centres it.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 420, alignSelf: 'center', borderRadius: 20, padding: 24, marginTop: 48 },
  title: { fontSize: 22, fontWeight: '700' },
  hint: { fontSize: 14, marginTop: 4, marginBottom: 12 },
  field: { marginTop: 12 },
  error: { marginTop: 12, fontSize: 14 },
  button: { marginTop: 20 },
});
