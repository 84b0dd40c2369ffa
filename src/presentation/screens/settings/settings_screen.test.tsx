/*
 * Mounts the settings screen over a controller whose service replies from a scripted list, and
 * checks what is drawn while loading, after a failure, once loaded and during changes.
 * showSettings registers the controller before rendering, since the screen looks it up in the
 * registry, and returns it so that a case can start a reload or inspect its state. Cases that need
 * to stop midway keep a promise's resolver and call it later.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserInfoModel } from '../../../data/models/user_info_model';
import type { NavigationService } from '../../../data/services/navigation_service';
import { SettingsService } from '../../../data/services/settings_service';
import { captureLog } from '../../../platform/log';
import { registry } from '../../../platform/registry';
import { buildUserInfo } from '../../../test/builders';
import { SettingsController } from '../../controllers/settings_controller';
import { SettingsScreen } from './settings_screen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Answers are functions, so a promise, including a rejected one, comes into being only when its
 * load is requested. They are used up in order, one per load.
 */
class ScriptedSettingsService extends SettingsService {
  constructor(private readonly answers: (() => Promise<UserInfoModel>)[]) {
    super();
  }

  /**
   * Left empty so that nothing runs at init and answers are taken only by calls to
   * getInformationUser.
   */
  override onInit(): void {}

  override getInformationUser(): Promise<UserInfoModel> {
    const next = this.answers.shift();
    // A load the case did not plan for throws at once, not through a rejected promise.
    if (!next) throw new Error('no more answers');
    return next();
  }
}

async function showSettings(answers: (() => Promise<UserInfoModel>)[]): Promise<SettingsController> {
  // The cast hides that only logout exists; a case that leads to any other navigation call needs
  // that method added here.
  const navigation = { logout: async () => {} } as unknown as NavigationService;
  const controller = registry.put(
    SettingsController,
    new SettingsController(navigation, new ScriptedSettingsService(answers), {
      askImageSource: async () => undefined,
      showSignOutProgress: () => {},
    }),
  );
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SettingsScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // An empty async act lets answers that are already settled reach the screen. It does not wait
  // for a pending one, so the loading case returns too.
  await act(async () => {});
  return controller;
}

describe('SettingsScreen', () => {
  afterEach(() => {
    cleanup();
    jest.restoreAllMocks();
  });

  it('shows the account with "Não informado" for empty values', async () => {
    // An empty phone and gender 0 are the two missing values tried. They are looked up by label
    // because each row exposes one combined text, such as "Telefone: Não informado".
    await showSettings([async () => buildUserInfo({ name: 'Ana Souza', username: 'ana', phone: '', gender: 0 })]);
    expect(await screen.findByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(screen.getByLabelText('Telefone: Não informado')).toBeTruthy();
    expect(screen.getByLabelText('Sexo: Não informado')).toBeTruthy();
  });

  it('offers a retry when the first load fails, and shows the record once it loads', async () => {
    // The first load takes the rejection and the press on "Tentar novamente" takes the second
    // answer.
    await showSettings([
      () => Promise.reject(new Error('offline')),
      async () => buildUserInfo({ name: 'Ana Souza' }),
    ]);
    expect(await screen.findByText('Erro ao carregar dados')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Tentar novamente'));
    });

    expect(await screen.findByText('Ana Souza')).toBeTruthy();
  });

  // The promise that never settles holds the screen in its first-load state for as long as the
  // case looks at it.
  it.each([
    ['while the first load runs', () => new Promise<UserInfoModel>(() => {}), 'Carregando informações...'],
    ['when the profile cannot load (offline)', () => Promise.reject(new Error('Network error')), 'Erro ao carregar dados'],
    ['with the profile loaded', async () => buildUserInfo({ name: 'Ana Souza' }), 'Ana Souza'],
  ])('keeps "Sair da Conta" reachable %s', async (_state, answer, shown) => {
    await showSettings([answer]);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sair da Conta' })).toBeTruthy();
  });

  it('keeps the record on screen, without the loading state, while it is read again', async () => {
    // Filled in when the second load is requested, which lets the case hold that reload open and
    // finish it by hand.
    let answer: (info: UserInfoModel) => void = () => {};
    const controller = await showSettings([
      async () => buildUserInfo({ name: 'Ana Souza' }),
      () => new Promise<UserInfoModel>((resolve) => (answer = resolve)),
    ]);
    await screen.findByText('Ana Souza');
    let reload: Promise<void> = Promise.resolve();
    await act(async () => {
      reload = controller.loadUserInformation();
    });
    // Loading is true here, yet the old record is still set, and that is why the loading text must
    // be absent.
    expect(controller.isLoading).toBe(true);
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.queryByText('Carregando informações...')).toBeNull();
    await act(async () => {
      answer(buildUserInfo({ name: 'Ana Salva' }));
      await reload;
    });
    expect(screen.getByText('Ana Salva')).toBeTruthy();
  });

  it('replaces the switch with a progress indicator while the change runs', async () => {
    const controller = await showSettings([async () => buildUserInfo({ visible: true })]);
    await screen.findByText('Perfil Visível');
    let answer: (value: { success: boolean }) => void = () => {};
    // The spy sits on the base prototype, and the scripted subclass does not override this method,
    // so the controller's service reaches the mock. Its promise stays pending until answer is
    // called, which keeps the progress indicator up.
    jest
      .spyOn(SettingsService.prototype, 'alterarVisibilidade')
      .mockImplementation(() => new Promise((resolve) => (answer = (value) => resolve(value as never))));

    await act(async () => {
      fireEvent(screen.getByLabelText('Perfil Visível'), 'valueChange', false);
    });
    expect(screen.getByLabelText('Alterando visibilidade')).toBeTruthy();

    await act(async () => answer({ success: true }));
    expect(controller.userInfo?.visible).toBe(false);
    expect(screen.queryByLabelText('Alterando visibilidade')).toBeNull();
  });

  it('falls back to the person icon and logs when the photo cannot be loaded', async () => {
    await showSettings([async () => buildUserInfo({ image: 'https://cdn.lumora.app/missing.png' })]);
    // Capturing starts before the error event, as the message is written while that event is
    // handled.
    const log = captureLog();

    await act(async () => {
      fireEvent(await screen.findByLabelText('Foto de perfil'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    });

    // The person icon that takes the photo's place carries no label, so the lookup finds nothing.
    expect(screen.queryByLabelText('Foto de perfil')).toBeNull();
    expect(log.texts).toContain('Erro ao carregar imagem: HTTP 404');
    log.stop();
  });
});
