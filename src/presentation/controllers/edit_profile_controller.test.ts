/*
 * Runs the controller with the real `UserService` and `ApiService` against a fixture server, so
 * the cases can check the request body that a save produces as well as the form state. The server
 * is shared by the whole file, while its request log, the snackbars and the HTTP client are
 * renewed before each case. Most cases load a record first, change the form, call `updateProfile`
 * and then inspect the recorded PUT requests, the snackbars or calls to `Router.back`.
 */
import { ProfileSaves } from '../../data/profile_saves';
import { ApiService, HttpClient } from '../../data/services/api_service';
import { UserService } from '../../data/services/user_service';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { clearSnackbars, snackbarHistory } from '../../platform/snackbar';
import { accountRecordJson } from '../../test/account_record';
import { createTestHttpClient, startFixtureServer, type FixtureServer } from '../../test/fixture_server';
import { EditProfileController } from './edit_profile_controller';

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixtureServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // `sentUpdate` takes the first PUT in the log, so one left over from an earlier case would be
  // mistaken for the current one.
  server.requests.length = 0;
  clearSnackbars();
  registry.put(HttpClient, createTestHttpClient(server.url));
});

/**
 * Answers GET with the record and other methods with `updateAnswer`. Cases call it again after
 * loading to change how the save is answered.
 */
function serveAccount(record: Record<string, unknown>, updateAnswer: unknown = { Success: true }): void {
  server.handle((request) =>
    request.method === 'GET' ? { body: record } : { body: updateAnswer },
  );
}

/**
 * Awaits `loadUserData` directly because `onInit` drops its promise; on return the form is filled.
 */
async function loadedController(record = accountRecordJson()): Promise<EditProfileController> {
  serveAccount(record);
  const controller = new EditProfileController(new UserService(ApiService.fromRegistry()));
  await controller.loadUserData();
  return controller;
}

function sentUpdate(): Record<string, unknown> {
  const update = server.requests.find((request) => request.method === 'PUT');
  expect(update?.path).toBe('/usuario/updateinfouser');
  return update?.json as Record<string, unknown>;
}

describe('EditProfileController loading', () => {
  it('fills the form from the record, reading the birth date as dd/MM/yyyy', async () => {
    const controller = await loadedController();
    expect(controller.texts.name).toBe('Marina Alves');
    expect(controller.texts.about).toBe('');
    expect(controller.formattedBirthDate).toBe('07/09/1990');
    expect(controller.selectedGender).toBe(2);
    expect(controller.notifications.notifyFollowers).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  // Both stored forms leave as dd/MM/yyyy: 1990-09-07 is sent back as 07/09/1990.
  it.each([
    ['07/09/1990', '07/09/1990'],
    ['1990-09-07', '07/09/1990'],
  ])('reads the stored birth date %s, shows %s and sends back what it shows', async (stored, shown) => {
    const controller = await loadedController(accountRecordJson({ data_nascimento: stored }));
    expect(controller.formattedBirthDate).toBe(shown);
    expect(snackbarHistory()).toEqual([]);
    // A successful save schedules `Router.back`, which must not reach the real router here.
    jest.spyOn(Router, 'back').mockImplementation(() => {});
    await controller.updateProfile();
    expect(sentUpdate().dataNascimento).toBe(shown);
  });

  it('fails only a birth date in an unknown form, and a save sends it back unchanged rather than erasing it', async () => {
    const controller = await loadedController(accountRecordJson({ data_nascimento: '7 de setembro de 1990' }));
    // The other fields are filled before the birth date is parsed, so an unreadable date does not
    // cost the user the rest of the form.
    expect(controller.texts.username).toBe('marina.alves');
    expect(controller.formattedBirthDate).toBe('Selecione a data');
    expect(snackbarHistory().map((shown) => [shown.title, shown.message.startsWith('Erro ao carregar dados: ')])).toEqual([
      ['Erro', true],
    ]);
    jest.spyOn(Router, 'back').mockImplementation(() => {});
    await controller.updateProfile();
    expect(sentUpdate().dataNascimento).toBe('7 de setembro de 1990');
  });
});

afterEach(() => jest.restoreAllMocks());

describe('EditProfileController saving', () => {
  // `setImmediate` stays real because a loop below waits on it for the server and would never end
  // with a faked one. The closing delay is advanced by hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('sends the gender code unchanged, a turned-on preference and the date, then closes with true', async () => {
    const controller = await loadedController();
    controller.setNotification('notifyPromotions', true);
    const back = jest.spyOn(Router, 'back').mockImplementation(() => {});
    const saved = jest.fn();
    const stopWatching = ProfileSaves.subscribe(saved);

    await controller.updateProfile();
    stopWatching();

    // The whole body is compared: the gender travels as text, and user name, phone, city and state
    // are not part of it although the model holds them.
    expect(sentUpdate()).toEqual({
      nome: 'Marina Alves',
      email: 'marina@example.com',
      sexo: '2',
      dataNascimento: '07/09/1990',
      sobre: '',
      visivel: true,
      notificacao_curtida: true,
      notificacao_seguidor: false,
      notificacao_comentario: true,
      notificacao_promocoes: true,
      notificacao_aniversario: true,
      notificacao_pontuacao: true,
    });
    // Subscribers hear of the save at once, whereas the editor closes only after the full second.
    expect(saved).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(back).toHaveBeenCalledWith(true);
    back.mockRestore();
  });

  // The controller passes the empty text on in the model; it becomes null further along, on the
  // way to the request.
  it('sends a null birth date when none is set', async () => {
    const controller = await loadedController(accountRecordJson({ data_nascimento: '' }));
    await controller.updateProfile();
    expect(sentUpdate().dataNascimento).toBeNull();
  });

  // The second row has no `Message`, so the controller's own fallback text is used.
  it.each([
    [{ Success: false, Message: 'Nome inválido' }, 'Exception: Nome inválido'],
    [{ Success: false }, 'Exception: Falha ao atualizar dados'],
  ])('keeps the editor open when the backend answers %j', async (answer, message) => {
    const controller = await loadedController();
    // Swapped after loading, so that the record is present and only the save fails.
    serveAccount(accountRecordJson(), answer);
    controller.setText('name', 'Marina A.');

    await controller.updateProfile();

    expect(snackbarHistory().at(-1)).toMatchObject({ title: 'Erro', message, position: 'top' });
    expect(controller.texts.name).toBe('Marina A.');
  });

  it.each([
    ['the name', '', 'marina', 'name'],
    ['the user name', 'Marina Alves', '', 'username'],
    ['both names', '', '', 'name'],
  ])('asks the screen to bring %s into view, once per failed save', async (_case, name, username, field) => {
    const controller = await loadedController();
    controller.setText('name', name);
    controller.setText('username', username);
    await controller.updateProfile();
    await controller.updateProfile();
    // Two failed saves on the same field give count 2, which lets the screen react to the second
    // one too. With both names empty, `name` is reported.
    expect(controller.invalidFieldRequest).toEqual({ field, count: 2 });
    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  it('sends nothing when a name field is empty or the record never loaded', async () => {
    const controller = await loadedController();
    controller.setText('username', '');
    await controller.updateProfile();
    expect(controller.errors.username).toBe('Digite seu nome de usuário');

    // The failed load leaves `userInfo` undefined. Both names are then typed in, so validation
    // passes and only the missing record can stop the save.
    server.handle(() => ({ status: 500 }));
    const unloaded = new EditProfileController(new UserService(ApiService.fromRegistry()));
    await unloaded.loadUserData();
    unloaded.setText('name', 'Marina Alves');
    unloaded.setText('username', 'marina');
    await unloaded.updateProfile();
    expect(snackbarHistory().at(-1)?.message).toBe('Não foi possível salvar: os dados do perfil não foram carregados.');

    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);
  });

  it.each([
    ['the editor closed while the save ran', true],
    ['the editor is still open', false],
  ])('sends one update however often "Salvar" is pressed while %s, and announces the save', async (_case, leaveEarly) => {
    const controller = await loadedController();
    const back = jest.spyOn(Router, 'back').mockImplementation(() => {});
    const saved = jest.fn();
    const stopWatching = ProfileSaves.subscribe(saved);
    // The PUT stays unanswered until the case calls `answer`, which keeps the first save running
    // for as long as needed.
    let answer: () => void = () => {};
    server.handle((request) =>
      request.method === 'GET'
        ? { body: accountRecordJson() }
        : new Promise((resolve) => (answer = () => resolve({ body: { Success: true } }))),
    );

    const first = controller.updateProfile();
    // Returns at once, because the first call set `saving` before its first `await`.
    await controller.updateProfile();
    // Until the request reaches the handler, `answer` is still the empty function; calling it then
    // would leave `first` pending for good.
    while (server.requests.filter((request) => request.method === 'PUT').length === 0) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (leaveEarly) controller.onClose();
    answer();
    await first;
    // Pressed again after the answer and once more 500 ms into the delay: an open editor is held
    // by `saving`, a closed one by `isClosed`.
    await controller.updateProfile();
    jest.advanceTimersByTime(500);
    await controller.updateProfile();
    jest.advanceTimersByTime(1000);

    stopWatching();
    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(1);
    expect(saved).toHaveBeenCalledTimes(1);
    // An editor left early must not navigate, since `Router.back` would then act on whichever
    // screen is showing.
    expect(back.mock.calls).toEqual(leaveEarly ? [] : [[true]]);
  });

  it('neither closes nor answers when the editor is left during its 1-second close', async () => {
    const controller = await loadedController();
    const back = jest.spyOn(Router, 'back').mockImplementation(() => {});
    await controller.updateProfile();
    // The editor is left 400 ms into the delay; the further 1000 ms go well past the moment it
    // would have closed.
    jest.advanceTimersByTime(400);
    controller.onClose();
    jest.advanceTimersByTime(1000);
    expect(back).not.toHaveBeenCalled();
  });

  // A failure clears `saving`, so the second call sends its own PUT.
  it('allows another save after a failed one', async () => {
    const controller = await loadedController();
    serveAccount(accountRecordJson(), { Success: false });
    await controller.updateProfile();
    await controller.updateProfile();
    expect(server.requests.filter((request) => request.method === 'PUT')).toHaveLength(2);
  });
});
