/*
 * Renders the profile editor over a real controller whose user service returns a fixed record,
 * then checks read-only fields, gender, text colour and the user-name message. showEditor
 * registers the controller, renders and waits for loading to end, so tests can query the form at
 * once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import type { MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme } from '../../../config/themes/dark_theme';
import { lightTheme } from '../../../config/themes/light_theme';
import type { UserInfoModel } from '../../../data/models/user_info_model';
import type { ApiService } from '../../../data/services/api_service';
import { UserService } from '../../../data/services/user_service';
import { registry } from '../../../platform/registry';
import { buildUserInfo } from '../../../test/builders';
import { EditProfileController } from '../../controllers/edit_profile_controller';
import { EditProfileScreen } from './edit_profile_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Overrides the one call the tests need, so the record comes back without a request.
 */
class RecordUserService extends UserService {
  constructor(private readonly record: UserInfoModel) {
    // The base constructor requires an ApiService; the overridden method makes no use of it.
    super({} as ApiService);
  }

  override async getInformationUser(): Promise<UserInfoModel> {
    return this.record;
  }
}

async function showEditor(record: UserInfoModel, theme: MD3Theme = lightTheme): Promise<EditProfileController> {
  // Registered before render because the screen looks it up while rendering.
  const controller = registry.put(EditProfileController, new EditProfileController(new RecordUserService(record)));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <EditProfileScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets pending promises settle inside act. Until isLoading is false the screen shows a spinner,
  // and the queries for fields would fail.
  await act(async () => {});
  return controller;
}

describe('EditProfileScreen', () => {
  // Unmounts the tree before the next test registers its own controller.
  afterEach(() => cleanup());

  it('shows the e-mail and phone read-only and the record’s gender selected', async () => {
    await showEditor(buildUserInfo({ email: 'ana@example.com', phone: '11999990000', gender: 2 }));

    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByLabelText('Telefone').props.editable).toBe(false);
    // An editable field may leave the prop undefined, so the check is for anything but false.
    expect(screen.getByLabelText('Nome Completo').props.editable).not.toBe(false);
    // GenderOption sets aria-checked, which Pressable turns into accessibilityState.checked. The
    // record's gender of 2 selects 'Feminino'.
    expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Masculino' }).props.accessibilityState).toMatchObject({ checked: false });
  });

  it.each([
    ['light', lightTheme, '#333333'],
    ['dark', darkTheme, '#F5F5F5'],
  ])('draws the values, the read-only ones too, under the %s theme in %s', async (_name, theme, ink) => {
    await showEditor(buildUserInfo({ name: 'Ana Souza', email: 'ana@example.com', phone: '11999990000' }), theme);

    // Email and Telefone are read-only, and their ink must match the editable field's.
    for (const label of ['Nome Completo', 'Email', 'Telefone']) {
      const style = StyleSheet.flatten(screen.getByLabelText(label).props.style);
      expect(style.color).toBe(ink);
    }
  });

  it('shows the message under an emptied user name and keeps the form', async () => {
    await showEditor(buildUserInfo({ username: 'ana' }));

    fireEvent.changeText(screen.getByLabelText('Nome de Usuário'), '');
    // The async act lets the save's promise work settle before the message is looked up.
    await act(async () => {
      fireEvent.press(screen.getByText('Salvar Alterações'));
    });

    expect(screen.getByText('Digite seu nome de usuário')).toBeTruthy();
    // The form must still be mounted, not replaced by the spinner.
    expect(screen.getByLabelText('Nome Completo')).toBeTruthy();
  });
});
