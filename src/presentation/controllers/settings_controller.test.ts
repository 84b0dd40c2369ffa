/*
 * Drives SettingsController through a real SettingsService whose HTTP calls end at a fixture
 * server, so a test can check both the request sent and the state and snackbar that follow. The
 * server is started once and shared, while the request log, the snackbar history, the platform
 * fakes and the registered services are renewed before each test. A test sets the answer with
 * server.handle, calls the controller, then reads its fields and snackbarHistory(). Navigation is
 * a stub, and Router is spied on where a flow leaves the screen.
 */
import { waitFor } from '@testing-library/react-native';

import { ProfileSaves } from '../../data/profile_saves';
import { ApiService, HttpClient } from '../../data/services/api_service';
import type { NavigationService } from '../../data/services/navigation_service';
import { SettingsService } from '../../data/services/settings_service';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { clearSnackbars, snackbarHistory } from '../../platform/snackbar';
import { accountRecordJson } from '../../test/account_record';
import { buildUserInfo } from '../../test/builders';
import { createTestHttpClient, startFixtureServer, type FixtureAnswer, type FixtureServer } from '../../test/fixture_server';
import { SettingsController, type ProfileImage, type SettingsPrompts } from './settings_controller';

let server: FixtureServer;
let fakes: FakePlatform;

beforeAll(async () => {
  server = await startFixtureServer();
});

afterAll(() => server.close());

// Request counts and the last snackbar are asserted as absolute values, so leftovers from the test
// before would break them. Setting length to 0 empties the shared array in place, which keeps
// server.requests the same object the server writes to.
beforeEach(() => {
  server.requests.length = 0;
  clearSnackbars();
  fakes = installFakePlatform();
  registry.put(HttpClient, createTestHttpClient(server.url));
  registry.put(ApiService, ApiService.fromRegistry());
});

/**
 * Builds a controller whose source dialog answers undefined, which stands for a cancelled dialog;
 * a test passes its own prompt to go further. The navigation stub has nothing but logout, so a
 * flow that needs another navigation method needs a fuller stub. onInit is not called here, so
 * nothing is loaded or subscribed until the test does it.
 */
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
  // 0 and 3 sit on either side of the two known values and must both fall through to the fallback
  // text.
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

  // The time part of a date-time is dropped, and a text that does not parse as ISO is returned
  // unchanged, which is why "07/09/1990" and "ontem" come back as they went in.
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

  // An address that does not start with "http" counts as a file, and a picked file wins even when
  // the record has a web address.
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
  // The three rows separate an accepted change, an answer that declines it and an HTTP failure.
  // The declined one leaves the switch alone and shows no message, so its expected message is
  // undefined, the value at(-1) gives on an empty history.
  it.each([
    ['success', { body: { Success: true } }, false, 'Perfil agora está oculto'],
    ['no success', { body: { Success: false } }, true, undefined],
    ['failure', { status: 503 }, true, 'Erro ao alterar visibilidade do perfil'],
  ])('moves the switch only after the backend confirms (%s)', async (_, answer, visibleAfter, message) => {
    const controller = buildController();
    controller.userInfo = buildUserInfo({ visible: true });
    server.handle(() => answer);

    // The promise is kept rather than awaited, because the method runs up to its first await at
    // once. The next two checks therefore see the state while the request is pending: flag raised,
    // record unchanged.
    const change = controller.toggleVisibility(false);
    expect(controller.isUpdatingVisibility).toBe(true);
    expect(controller.userInfo.visible).toBe(true);
    await change;

    // The backend gets the flag as the text "false", not as a JSON boolean.
    expect(server.requests.at(-1)?.json).toEqual({ visivel: 'false' });
    expect(controller.userInfo?.visible).toBe(visibleAfter);
    expect(controller.isUpdatingVisibility).toBe(false);
    expect(snackbarHistory().at(-1)?.message).toBe(message);
  });

  // Without a record there is no state to change afterwards, so the method must return before it
  // sends a request.
  it('does nothing without a loaded record', async () => {
    const controller = buildController();
    await controller.toggleVisibility(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('SettingsController flows', () => {
  // The picker result below holds just a path, so the image/jpeg content type expected later has
  // to come from these leading bytes.
  const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const STORED = { Success: true, Message: 'ok', Data: { imagem: 'https://api.lumora.app/api/static/fotos/a.jpg' } };

  // Runs a whole photo change for account "7" and returns the controller with the avatar as it was
  // while the request was being answered. When the photo is refused before sending, the handler
  // never runs and shownWhileUploading stays undefined.
  async function pickPhoto(bytes: Uint8Array, answer: FixtureAnswer) {
    fakes.imagePicker.result = { path: 'blob:picked' };
    // The key must equal the path in the picker result, since that path is how the picked bytes
    // are looked up.
    fakes.imagePicker.files.set('blob:picked', bytes);
    const controller = buildController({ askImageSource: async () => 'gallery' });
    controller.userInfo = buildUserInfo({ id: '7', image: 'https://cdn.lumora.app/old.png' });
    let shownWhileUploading: ProfileImage | undefined;
    // The server handler runs in the middle of the upload, which makes it the place to catch the
    // preview and to prove that success has not been announced yet.
    server.handle(() => {
      shownWhileUploading = controller.profileImage;
      expect(snackbarHistory()).toEqual([]);
      return answer;
    });
    await controller.changeProfilePhoto();
    return { controller, shownWhileUploading };
  }

  it('shows the photo the backend stored, and says so only once it is stored', async () => {
    const { controller, shownWhileUploading } = await pickPhoto(JPEG, { body: STORED });

    expect(shownWhileUploading).toEqual({ kind: 'file', uri: 'blob:picked' });
    expect(server.requests.map((request) => [request.path, request.headers['content-type']])).toEqual([
      ['/usuario/alterarfotoperfil', 'image/jpeg'],
    ]);
    expect(controller.profileImage).toEqual({ kind: 'network', uri: STORED.Data.imagem });
    expect(snackbarHistory().map((item) => item.message)).toEqual(['Foto de perfil alterada com sucesso']);
    // A photo the backend has stored must leave no device copy under the account's key, or that
    // copy would cover the backend's photo at the next load.
    expect(await fakes.photoStore.get('profile_photo:7')).toBeNull();
  });

  // A 404 is no error to the user here: the photo is kept on the device as a data address and the
  // usual success text appears. The first reload brings account 7 with its old web image, and the
  // kept photo still wins. The second brings account 8, which has no kept photo and so shows its
  // own image.
  it('keeps the photo on the device for the account when the backend has no photo endpoint, across reloads', async () => {
    const { controller } = await pickPhoto(JPEG, { status: 404, body: { Success: false, Message: 'Recurso não encontrado' } });
    // The data address does not start with "http", so the controller reports it with kind "file".
    const kept = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;
    expect(controller.profileImage).toEqual({ kind: 'file', uri: kept });
    expect(snackbarHistory().at(-1)?.message).toBe('Foto de perfil alterada com sucesso');

    server.handle(() => ({ body: accountRecordJson({ id: 7, imagem: 'https://cdn.lumora.app/old.png' }) }));
    await controller.loadUserInformation();
    expect(controller.profileImage).toEqual({ kind: 'file', uri: kept });

    server.handle(() => ({ body: accountRecordJson({ id: 8, imagem: 'https://cdn.lumora.app/other.png' }) }));
    await controller.loadUserInformation();
    expect(controller.profileImage).toEqual({ kind: 'network', uri: 'https://cdn.lumora.app/other.png' });
  });

  // The last column is the number of requests: the GIF is refused before sending and gives 0,
  // while the other two reach the server and give 1. The 413 row shows the backend's own message
  // appended to the general text; the 503 row has no reason to append.
  it.each([
    ['a refusal', JPEG, { status: 413, body: { Success: false, Message: 'A foto deve ter no máximo 5 MB.' } }, 'Erro ao alterar foto de perfil. A foto deve ter no máximo 5 MB.', 1],
    ['a failure', JPEG, { status: 503 }, 'Erro ao alterar foto de perfil.', 1],
    ['a GIF', Uint8Array.from([0x47, 0x49, 0x46, 0x38]), { body: STORED }, 'Erro ao alterar foto de perfil. A foto deve ser uma imagem JPEG ou PNG.', 0],
  ])('reports %s, sends only a JPEG or PNG and goes back to the kept photo', async (_name, bytes, answer, message, requests) => {
    const { controller } = await pickPhoto(bytes, answer);
    expect(server.requests).toHaveLength(requests);
    expect(controller.profileImage).toEqual({ kind: 'network', uri: 'https://cdn.lumora.app/old.png' });
    // Comparing the whole history proves that a failed upload is reported once, with no second
    // message from changeProfilePhoto, which awaits the upload inside its own try.
    expect(snackbarHistory().map((item) => item.message)).toEqual([message]);
  });

  // The default prompt answers undefined, so the flow must stop before the image picker is opened.
  it('changes nothing when the source dialog is cancelled', async () => {
    const controller = buildController();
    await controller.changeProfilePhoto();
    expect(fakes.imagePicker.requests).toHaveLength(0);
    expect(snackbarHistory()).toHaveLength(0);
  });

  // Both ways of leaving the editor resolve the navigation with a different value, and neither may
  // cause a load. The single request counted at the end is the one made by onInit.
  it.each([
    ['the back arrow', undefined],
    ['"Cancelar" of a failed save', false],
  ])('keeps the record on screen and asks nothing when the editor is left by %s', async (_case, result) => {
    server.handle(() => ({ body: accountRecordJson({ nome: 'Marina Alves' }) }));
    const controller = buildController();
    controller.onInit();
    // onInit starts the load without returning its promise, so the test has to poll for the
    // record.
    await waitFor(() => expect(controller.userInfo).toBeDefined());
    const toNamed = jest.spyOn(Router, 'toNamed').mockResolvedValue(result);

    await controller.navigateToEditProfile();

    expect(toNamed).toHaveBeenCalledWith('/edit-profile', expect.anything());
    expect(server.requests).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
    // Ends the subscription to ProfileSaves; otherwise an announcement in a later test would also
    // reach this controller and add a request to the count.
    controller.onClose();
    toNamed.mockRestore();
  });

  it('reloads after a save, also one that lands after the editor was left, keeping the record on screen meanwhile', async () => {
    server.handle(() => ({ body: accountRecordJson({ nome: 'Marina Alves' }) }));
    const controller = buildController();
    controller.onInit();
    await waitFor(() => expect(controller.userInfo?.name).toBe('Marina Alves'));
    let answer: (value: FixtureAnswer) => void = () => {};
    // The answer is held back until the test calls the stored resolve function, which keeps the
    // reload pending long enough to see isLoading true beside the old name.
    server.handle(() => new Promise<FixtureAnswer>((resolve) => (answer = resolve)));

    ProfileSaves.announce();

    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect([controller.isLoading, controller.userInfo?.name]).toEqual([true, 'Marina Alves']);
    answer({ body: accountRecordJson({ nome: 'Marina Salva' }) });
    await waitFor(() => expect(controller.userInfo?.name).toBe('Marina Salva'));
    expect(snackbarHistory().map((item) => item.message)).toEqual(['Dados atualizados com sucesso!']);

    // Closing must end the subscription, so the second announcement leaves the count at 2: the
    // first load and the one reload.
    controller.onClose();
    ProfileSaves.announce();
    expect(server.requests).toHaveLength(2);
  });

  // The load is started, the controller closed, and the 503 handled after that. The error path
  // still runs, but its snackbar goes through the helper that shows messages just while the
  // controller is open.
  it('shows nothing for a load that ends after the settings closed', async () => {
    server.handle(() => ({ status: 503 }));
    const controller = buildController();
    const loading = controller.loadUserInformation();
    controller.onClose();
    await loading;
    expect(snackbarHistory()).toEqual([]);
  });

  // The record is replaced after a load has fully succeeded, so a failing reload leaves the
  // earlier name in place next to the error message.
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
  // Builds a controller that writes its steps to a shared list, so the order across prompts,
  // navigation and Router can be compared at once. "logout" is pushed before the given function is
  // awaited, so a failing sign-out is recorded too.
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

  // The tests here replace members of the shared Router, which must be put back even when an
  // assertion fails midway.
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

    // The dialog has to be closed before the stack is replaced, and the progress must show before
    // the sign-out starts.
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

  // A rejected sign-out must close the progress dialog, which would otherwise cover the screen,
  // and must keep both the route and the loaded record so the user can try again.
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
