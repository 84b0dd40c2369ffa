import { ApiService, HttpClient } from '../../data/services/api_service';
import type { NavigationService } from '../../data/services/navigation_service';
import { SettingsService } from '../../data/services/settings_service';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { clearSnackbars, snackbarHistory } from '../../platform/snackbar';
import { accountRecordJson } from '../../test/account_record';
import { buildUserInfo } from '../../test/builders';
import { createTestHttpClient, startFixtureServer, type FixtureServer } from '../../test/fixture_server';
import { SettingsController, type SettingsPrompts } from './settings_controller';

let server: FixtureServer;
let fakes: FakePlatform;

beforeAll(async () => {
  server = await startFixtureServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  clearSnackbars();
  fakes = installFakePlatform();
  registry.put(HttpClient, createTestHttpClient(server.url));
  registry.put(ApiService, ApiService.fromRegistry());
});

function buildController(prompts: Partial<SettingsPrompts> = {}): SettingsController {
  const settingsService = registry.put(SettingsService, new SettingsService());
  const navigation = { logout: jest.fn(async () => {}) } as unknown as NavigationService;
  return new SettingsController(navigation, settingsService, {
    askImageSource: async () => undefined,
    showSignOutProgress: () => {},
    ...prompts,
  });
}

describe('SettingsController texts', () => {
  it.each([
    [1, 'Masculino'],
    [2, 'Feminino'],
    [0, 'Não informado'],
    [3, 'Não informado'],
  ])('gender %p reads %p', (gender, text) => {
    const controller = buildController();
    controller.userInfo = buildUserInfo({ gender });
    expect(controller.getSexText()).toBe(text);
  });

  it.each([
    ['1990-09-07', '07/09/1990'],
    ['1990-09-07T10:00:00', '07/09/1990'],
    ['07/09/1990', '07/09/1990'],
    ['ontem', 'ontem'],
    ['', 'Não informado'],
  ])('birth date %p reads %p', (birthDate, text) => {
    const controller = buildController();
    controller.userInfo = buildUserInfo({ birthDate });
    expect(controller.getFormattedBirthDate()).toBe(text);
  });

  it('reads "Não informado" before the record loads', () => {
    const controller = buildController();
    expect([controller.getSexText(), controller.getFormattedBirthDate()]).toEqual(['Não informado', 'Não informado']);
  });

  it.each([
    [undefined, '', { kind: 'none' }],
    [undefined, 'https://cdn.lumora.app/a.png', { kind: 'network', uri: 'https://cdn.lumora.app/a.png' }],
    [undefined, '/data/user/0/photo.jpg', { kind: 'file', uri: '/data/user/0/photo.jpg' }],
    ['blob:picked', 'https://cdn.lumora.app/a.png', { kind: 'file', uri: 'blob:picked' }],
  ])('shows the picked file %p before the record image %p', (picked, image, expected) => {
    const controller = buildController();
    controller.userInfo = buildUserInfo({ image });
    controller.selectedImage = picked === undefined ? undefined : { path: picked };
    expect(controller.profileImage).toEqual(expected);
  });
});

describe('SettingsController visibility', () => {
  it.each([
    ['success', { body: { Success: true } }, false, 'Perfil agora está oculto'],
    ['no success', { body: { Success: false } }, true, undefined],
    ['failure', { status: 503 }, true, 'Erro ao alterar visibilidade do perfil'],
  ])('moves the switch only after the backend confirms (%s)', async (_, answer, visibleAfter, message) => {
    const controller = buildController();
    controller.userInfo = buildUserInfo({ visible: true });
    server.handle(() => answer);

    const change = controller.toggleVisibility(false);
    expect(controller.isUpdatingVisibility).toBe(true);
    expect(controller.userInfo.visible).toBe(true);
    await change;

    expect(server.requests.at(-1)?.json).toEqual({ visivel: 'false' });
    expect(controller.userInfo?.visible).toBe(visibleAfter);
    expect(controller.isUpdatingVisibility).toBe(false);
    expect(snackbarHistory().at(-1)?.message).toBe(message);
  });

  it('does nothing without a loaded record', async () => {
    const controller = buildController();
    await controller.toggleVisibility(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('SettingsController flows', () => {
  it('keeps the picked photo locally until the next reload', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fakes.imagePicker.result = { path: 'file:///photo.jpg' };
    const controller = buildController({ askImageSource: async () => 'gallery' });
    controller.userInfo = buildUserInfo({ image: 'https://cdn.lumora.app/old.png' });

    const change = controller.changeProfilePhoto();
    await jest.advanceTimersByTimeAsync(2000);
    await change;
    jest.useRealTimers();

    expect(fakes.imagePicker.requests).toEqual([{ source: 'gallery', options: undefined }]);
    expect(controller.profileImage).toEqual({ kind: 'file', uri: 'file:///photo.jpg' });
    expect(snackbarHistory().at(-1)?.message).toBe('Foto de perfil alterada com sucesso');

    server.handle(() => ({ body: accountRecordJson({ imagem: 'https://cdn.lumora.app/new.png' }) }));
    await controller.loadUserInformation();
    expect(controller.profileImage).toEqual({ kind: 'network', uri: 'https://cdn.lumora.app/new.png' });
  });

  it('changes nothing when the source dialog is cancelled', async () => {
    const controller = buildController();
    await controller.changeProfilePhoto();
    expect(fakes.imagePicker.requests).toHaveLength(0);
    expect(snackbarHistory()).toHaveLength(0);
  });

  it.each([
    ['reloads the record when the editor closes itself after a save', true, false, 2],
    ['reloads the record when the editor is left by its back arrow', undefined, false, 2],
    ['loads nothing more when the settings closed while the editor was open', undefined, true, 1],
  ])('%s', async (_case, result, closedMeanwhile, loads) => {
    server.handle(() => ({ body: accountRecordJson({ nome: 'Marina Salva' }) }));
    const controller = buildController();
    await controller.loadUserInformation();
    const toNamed = jest.spyOn(Router, 'toNamed').mockImplementation(async () => {
      if (closedMeanwhile) controller.onClose();
      return result;
    });

    await controller.navigateToEditProfile();

    expect(toNamed).toHaveBeenCalledWith('/edit-profile', expect.anything());
    expect(server.requests).toHaveLength(loads);
    if (!closedMeanwhile) expect(controller.userInfo?.name).toBe('Marina Salva');
    toNamed.mockRestore();
  });

  it('shows nothing for a load that ends after the settings closed', async () => {
    server.handle(() => ({ status: 503 }));
    const controller = buildController();
    const loading = controller.loadUserInformation();
    controller.onClose();
    await loading;
    expect(snackbarHistory()).toEqual([]);
  });

  it('keeps the previous record and says so when a reload fails', async () => {
    server.handle(() => ({ body: accountRecordJson() }));
    const controller = buildController();
    await controller.loadUserInformation();
    server.handle(() => ({ status: 503 }));

    await controller.loadUserInformation();

    expect(controller.userInfo?.name).toBe('Marina Alves');
    expect(snackbarHistory().at(-1)?.message).toBe('Erro ao carregar informações do usuário');
  });
});

describe('SettingsController sign-out', () => {
  function signOutController(logout: () => Promise<void>, steps: string[]): SettingsController {
    const settingsService = registry.put(SettingsService, new SettingsService());
    const navigation = { logout: jest.fn(async () => {
      steps.push('logout');
      await logout();
    }) } as unknown as NavigationService;
    return new SettingsController(navigation, settingsService, {
      askImageSource: async () => undefined,
      showSignOutProgress: () => steps.push('progress'),
    });
  }

  afterEach(() => jest.restoreAllMocks());

  it('shows the progress, signs out, closes the dialog, clears the state and lands on "/login"', async () => {
    const steps: string[] = [];
    jest.spyOn(Router, 'isDialogOpen', 'get').mockReturnValue(true);
    jest.spyOn(Router, 'back').mockImplementation(() => void steps.push('back'));
    jest.spyOn(Router, 'offAllNamed').mockImplementation((name) => void steps.push(`offAll ${name}`));
    const controller = signOutController(async () => {}, steps);
    controller.userInfo = buildUserInfo();
    controller.selectedImage = { path: 'file:///photo.jpg' };

    await controller.logout();

    expect(steps).toEqual(['progress', 'logout', 'back', 'offAll /login']);
    expect([controller.userInfo, controller.selectedImage, controller.isLoading]).toEqual([undefined, undefined, false]);
    expect(snackbarHistory().at(-1)).toMatchObject({
      title: 'Sucesso',
      message: 'Logout realizado com sucesso',
      backgroundColor: '#1BA874',
      position: 'bottom',
      duration: 2000,
    });
  });

  it('closes the open dialog and stays on the screen when signing out fails', async () => {
    const steps: string[] = [];
    jest.spyOn(Router, 'isDialogOpen', 'get').mockReturnValue(true);
    jest.spyOn(Router, 'back').mockImplementation(() => void steps.push('back'));
    const offAll = jest.spyOn(Router, 'offAllNamed').mockImplementation(() => {});
    const controller = signOutController(() => Promise.reject(new Error('storage down')), steps);
    controller.userInfo = buildUserInfo();

    await controller.logout();

    expect(steps).toEqual(['progress', 'logout', 'back']);
    expect(offAll).not.toHaveBeenCalled();
    expect(controller.userInfo).toBeDefined();
    expect(snackbarHistory().at(-1)).toMatchObject({
      title: 'Erro',
      message: 'Erro ao fazer logout. Tente novamente.',
      backgroundColor: '#F44336',
      duration: 3000,
    });
  });
});
