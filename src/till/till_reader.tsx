/*
 * Lets the staff give a customer's code by camera or by keyboard. Camera texts go to onCameraText,
 * typed ones through setTypedCode to checkTypedCode, and both end in the same check in the
 * controller. The component keeps no state of its own: the controller decides whether the camera
 * runs, which error shows and when the check button is busy. The typed field stays available while
 * the camera is on.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import type { MD3Theme } from 'react-native-paper';

import { QrCameraView } from '../platform/qr_camera';
import type { CameraFailure } from '../platform/qr_camera/types';
import { AppButton } from '../presentation/widgets/app_button';
import { CustomButton } from '../presentation/widgets/custom_button';
import type { TillController } from './till_controller';

/**
 * Record over CameraFailure makes the compiler ask for a text when a new failure kind is added.
 * The texts point to the typed code, the way on without a camera.
 */
const FAILURE_TEXT: Record<CameraFailure, string> = {
  missing: 'Nenhuma câmera encontrada. Digite o código mostrado no celular do cliente.',
  refused: 'O acesso à câmera foi negado. Digite o código mostrado no celular do cliente.',
  unavailable: 'A câmera não está disponível. Digite o código mostrado no celular do cliente.',
};

/** "Ler código": the camera, and the typed short form where the camera is missing or refused. */
export const TillReader = observer(function TillReader({ controller }: { controller: TillController }) {
  const theme = useTheme<MD3Theme>();
  // Typing redraws this component; useCallback keeps the same handlers across those redraws, so
  // the camera view isn't given new ones for each letter.
  const onText = useCallback((text: string) => controller.onCameraText(text), [controller]);
  const onFailure = useCallback((failure: CameraFailure) => controller.cameraFailed(failure), [controller]);
  const { cameraActive, cameraFailure, checking, codeError } = controller;
  // The camera area has three states: the live view, a start button, or just the failure notice.
  // cameraFailed turns the camera off and startCamera clears the failure, so view and notice take
  // turns. The field's limit of 16 leaves room for the grouped form, 12 characters and two spaces,
  // 14 in total.
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surface }]}>
      <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        Ler código
      </Text>
      {cameraActive ? (
        <QrCameraView active onText={onText} onFailure={onFailure} accessibilityLabel="Imagem da câmera: aponte para o código QR do cliente" />
      ) : cameraFailure === null ? (
        <AppButton mode="contained" onPress={() => controller.startCamera()} disabled={checking} style={styles.cameraButton}>
          Ler com a câmera
        </AppButton>
      ) : null}
      {cameraFailure !== null ? (
        <Text style={[styles.notice, { color: theme.colors.onSurface }]} accessibilityRole="alert">
          {FAILURE_TEXT[cameraFailure]}
        </Text>
      ) : null}
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>Ou digite o código de 12 letras e números</Text>
      <TextInput
        mode="outlined"
        label="Código do cliente"
        placeholder="ABCD 2345 EFGH"
        value={controller.typedCode}
        onChangeText={(text) => controller.setTypedCode(text)}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={16}
        accessibilityLabel="Código do cliente"
        onSubmitEditing={() => void controller.checkTypedCode()}
        returnKeyType="done"
        style={styles.field}
      />
      {codeError !== null ? (
        <Text style={[styles.error, { color: theme.colors.error }]} accessibilityRole="alert" testID="till-code-error">
          {codeError}
        </Text>
      ) : null}
      <View style={styles.check}>
        <CustomButton text="Verificar código" onPressed={() => void controller.checkTypedCode()} isLoading={checking} icon="keyboard" />
      </View>
    </View>
  );
});

/**
 * flex-start keeps the camera button at its own width, where the column would otherwise stretch
 * it.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 20, padding: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: '700' },
  cameraButton: { alignSelf: 'flex-start' },
  notice: { fontSize: 15 },
  label: { fontSize: 14, marginTop: 4 },
  field: {},
  error: { fontSize: 16, fontWeight: '700' },
  check: { marginTop: 4 },
});
