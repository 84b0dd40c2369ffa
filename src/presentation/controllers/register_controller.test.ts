/*
 * Exercises the registration controller through its text holders, validators and page moves, with
 * real HTTP requests going to a local fixture server. The server answers phone lookups from a
 * table of accounts and account creation from one prepared answer, and it records what it
 * received, so tests can check both the controller's state and what was sent. Requests and page
 * animations run in real time: tests wait for a lookup to settle or for a page to be reached
 * before they go on.
 */
import { HttpClient } from '../../data/services/api_service';
import { NavigationService } from '../../data/services/navigation_service';
import { captureLog } from '../../platform/log';
import { registry } from '../../platform/registry';
import { resetRouter, Router } from '../../platform/router';
import { clearSnackbars, snackbarHistory } from '../../platform/snackbar';
import { createTestHttpClient, FixtureAnswer, FixtureServer, ReceivedRequest, startFixtureServer } from '../../test/fixture_server';
import { COUNTRIES } from './country_code';
import { RegisterController } from './register_controller';
import type { TextEditingController } from './text_editing_controller';

/**
 * The e-mail is what sets the two shapes apart: a lookup of this account yields userExists, while
 * the one below yields only userFound.
 */
const COMPLETE = { id_usuarios: 7, nome: 'Ana Souza', celular: '11911112222', email: 'ana@exemplo.com' };
const PARTIAL = { id_usuarios: 9, nome: 'Bruno Lima', celular: '11933334444' };
const country = (isoCode: string) => COUNTRIES.find((item) => item.isoCode === isoCode)!;

let server: FixtureServer;
let accounts: Record<string, object>;
let registration: FixtureAnswer;

/**
 * Reads accounts and registration when a request arrives, so a test can change either one later
 * without installing a new handler.
 */
function backend(request: ReceivedRequest): FixtureAnswer {
  if (request.path === '/usuario/buscarusuario') {
    // The key is the number exactly as sent: bare digits for Brazil, plus sign and dial code for
    // other countries.
    const data = accounts[(request.json as { celular: string }).celular];
    return data ? { body: { Success: true, Data: data } } : { status: 404, body: { Success: false, Message: 'Não encontrado' } };
  }
  if (request.path === '/usuario/criarconta') return registration;
  return { status: 404 };
}

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the existing array in place, since the one server and its request list serve the whole
  // file.
  server.requests.length = 0;
  accounts = { [COMPLETE.celular]: COMPLETE, [PARTIAL.celular]: PARTIAL };
  registration = { status: 201, body: { Success: true, Message: 'Conta criada' } };
  // Puts the default answers back, because some tests install a handler of their own.
  server.handle(backend);
  resetRouter();
  clearSnackbars();
  // Client and navigation service are registered before a test creates its controller, which takes
  // no constructor arguments.
  registry.put(HttpClient, createTestHttpClient(server.url));
  registry.put(NavigationService, new NavigationService());
});

let created: RegisterController[] = [];

/** No lookup of one test may land in the next one. */
afterEach(async () => {
  // A lookup that never ends makes this fail after the 3 seconds that until allows, so a test that
  // holds an answer back has to release it.
  for (const controller of created) await settle(controller);
  created = [];
});

/**
 * Registers the controller, notes it for the cleanup above and collects the ids it announces. An
 * update without ids is recorded as "(all)".
 */
function createController() {
  const controller = registry.put(RegisterController, new RegisterController());
  created.push(controller);
  const announced: string[] = [];
  controller.addUpdateListener((ids) => announced.push(...(ids ?? ['(all)'])));
  return { controller, announced };
}

/** Types `text` one character at a time, as a keyboard does. */
function type(holder: TextEditingController, text: string): void {
  // Appends to what the holder already contains, so two calls in a row continue the same number
  // and each character is a separate text change.
  for (let end = 1; end <= text.length; end += 1) holder.text = holder.text + text.slice(end - 1, end);
}

/**
 * The numbers looked up, in order of arrival and with repeats kept, so a test can tell one lookup
 * from two.
 */
const lookups = () =>
  server.requests.filter((r) => r.path === '/usuario/buscarusuario').map((r) => (r.json as { celular: string }).celular);
/**
 * The body of the first account creation request, or undefined while none has arrived.
 */
const sentRegistration = () => server.requests.find((r) => r.path === '/usuario/criarconta')?.json;

/**
 * Checks every 5 ms and throws after 3 seconds, so a condition that never holds shows up as an
 * error here.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function settle(controller: RegisterController): Promise<void> {
  // Gives up one timer turn before the first check, so that a lookup beginning in that turn is
  // waited for as well.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await until(() => !controller.isCheckingPhone);
}

/** Forms as the pages build them: every validator of the page, all messages at once. */
function attachForms(controller: RegisterController): void {
  controller.firstPageFormKey.currentState = {
    // The messages are collected in an array before every looks at them. Chaining the validators
    // with && would skip the later ones after the first failure.
    validate: () =>
      [controller.validateName(controller.nameController.text), controller.validatePhone(controller.phoneController.text)]
        .every((message) => message === undefined),
    save: () => {},
  };
  controller.secondPageFormKey.currentState = {
    validate: () =>
      [
        controller.validateEmail(controller.emailController.text),
        controller.validatePassword(controller.passwordController.text),
        controller.validateConfirmPassword(controller.confirmPasswordController.text),
      ].every((message) => message === undefined),
    save: () => {},
  };
}

/** A controller on page 1 with valid credentials and the terms ticked. */
async function fillUp(phone: string) {
  const { controller } = createController();
  attachForms(controller);
  // The trailing space is kept all the way to the request, as the first completeRegistration test
  // expects. Setting the name before the phone also keeps a partial registration from filling it
  // in.
  controller.nameController.text = 'Ana Souza ';
  type(controller.phoneController, phone);
  await settle(controller);
  controller.nextPage();
  // nextPage moves the pager over time, so the second page's fields are filled only once the
  // controller reports page 1.
  await until(() => controller.currentPage === 1);
  controller.emailController.text = 'ana@exemplo.com';
  controller.passwordController.text = 'segredo1';
  controller.confirmPasswordController.text = 'segredo1';
  controller.toggleTermsAccepted();
  return controller;
}

describe('phone rules', () => {
  // Brazil takes exactly 11 digits: 10 are incomplete and 12 invalid. For Portugal the rows mark
  // both ends of a range, with 8 and 15 digits accepted and 7 and 16 refused. Only numbers that
  // pass are looked up.
  it.each([
    ['BR', '1191111222', 'Número incompleto', []],
    ['BR', '11955556666', undefined, ['11955556666']],
    ['BR', '119555566667', 'Número inválido', []],
    ['US', '415555012', 'Número incompleto', []],
    ['US', '4155550123', undefined, ['+14155550123']],
    ['PT', '9123456', 'Número incompleto', []],
    ['PT', '91234567', undefined, ['+35191234567']],
    ['PT', '912345678901234', undefined, ['+351912345678901234']],
    ['PT', '9123456789012345', 'Número inválido', []],
  ])('%s with %s gives %s and looks up %j', async (isoCode, digits, message, expected) => {
    const { controller } = createController();
    // The country is set before the digits, so that the number is judged by that country's length
    // from the start.
    controller.changeCountry(country(isoCode));
    controller.phoneController.text = digits;
    await settle(controller);
    expect(controller.validatePhone(controller.phoneController.text)).toBe(message);
    expect(lookups()).toEqual(expected);
  });

  it('requires a number and reads only its digits', () => {
    const { controller } = createController();
    expect(controller.validatePhone('')).toBe('Celular é obrigatório');
    expect(controller.validatePhone('(11) 95555-6666')).toBeUndefined();
    controller.phoneController.text = '(11) 95555-6666';
    // The full number carries +55 even for Brazil, unlike the number sent to the lookup.
    expect(controller.getFullPhoneNumber()).toBe('+5511955556666');
  });

  // Only the Brazilian code is dropped. Other numbers keep the plus sign and dial code and lose
  // just their spaces and hyphens.
  it.each([
    ['+55 (11) 95555-6666', '11955556666'],
    ['+1 415-555-0123', '+14155550123'],
    ['+351 912 345 678', '+351912345678'],
  ])('removeCountryCode(%s) is %s', (text, expected) => {
    const { controller } = createController();
    expect(controller.removeCountryCode(text)).toBe(expected);
  });

  it('looks up once when the eleventh digit arrives and never on a cursor move', async () => {
    const { controller } = createController();
    // Ten of the eleven digits: still incomplete, so nothing may be sent yet.
    type(controller.phoneController, '1195555666');
    await settle(controller);
    expect(lookups()).toEqual([]);
    type(controller.phoneController, '6');
    // Checked without waiting: the flag has to be up as soon as the last digit is in, because
    // settle relies on it.
    expect(controller.isCheckingPhone).toBe(true);
    await settle(controller);
    // Moves the cursor and then selects the whole text; neither changes the text, so neither may
    // send a request.
    controller.phoneController.selection = { start: 3, end: 3 };
    controller.phoneController.selection = { start: 0, end: 11 };
    await settle(controller);
    expect(lookups()).toEqual(['11955556666']);
  });

  it('looks the number up again with the new dial code when the country changes', async () => {
    const { controller, announced } = createController();
    // Ten digits are too few for Brazil but complete for the United States, so the change of
    // country alone makes this number ready for a lookup.
    type(controller.phoneController, '4155550123');
    await settle(controller);
    expect(lookups()).toEqual([]);
    controller.changeCountry(country('US'));
    await settle(controller);
    expect(lookups()).toEqual(['+14155550123']);
    expect(announced).toContain('country_selection');
  });
});

describe('lookup outcomes', () => {
  it('turns the button into the way to the login for a complete account, and back when the field is emptied', async () => {
    const { controller, announced } = createController();
    type(controller.phoneController, COMPLETE.celular);
    await settle(controller);
    expect(controller).toMatchObject({ userFound: true, userExists: true, isFirstPageValid: true });
    expect(controller.foundUser?.email).toBe(COMPLETE.email);
    expect(announced).toEqual(expect.arrayContaining(['phone_checking', 'user_exists', 'phone_validation', 'first_page_button']));

    // Cleared so that the expectations below see only what emptying the field announces.
    announced.length = 0;
    controller.phoneController.text = '';
    // There is no wait before this check: emptying the field resets the result at once, without a
    // request.
    expect(controller).toMatchObject({ userFound: false, userExists: false, isFirstPageValid: false, foundUser: undefined });
    expect(announced).toEqual(expect.arrayContaining(['user_exists', 'phone_validation', 'first_page_button']));
    expect(controller.lastCheckedPhone).toBe('');
  });

  it('fills an empty name from a partial registration and leaves a typed name alone', async () => {
    const first = createController().controller;
    type(first.phoneController, PARTIAL.celular);
    await settle(first);
    expect(first).toMatchObject({ userFound: true, userExists: false, isFirstPageValid: true });
    expect(first.nameController.text).toBe('Bruno Lima');

    // Takes the first controller out of the registry before a second one is registered under the
    // same class.
    registry.delete(RegisterController);
    const second = createController().controller;
    // The name is typed before the lookup answers, so the answer finds the field occupied and must
    // not overwrite it.
    type(second.nameController, 'Beto');
    type(second.phoneController, PARTIAL.celular);
    await settle(second);
    expect(second.nameController.text).toBe('Beto');
    expect(second.foundUser?.idUsuarios).toBe(9);
  });

  it('drops what a number found as soon as another number is on screen, and finds it again for that number', async () => {
    const { controller } = createController();
    type(controller.phoneController, COMPLETE.celular);
    await settle(controller);
    expect(controller).toMatchObject({ userExists: true, isFirstPageValid: true });

    // Removing the last digit leaves ten, and the earlier result must be gone right away, before
    // any new lookup.
    controller.phoneController.text = COMPLETE.celular.slice(0, 10);
    expect(controller).toMatchObject({ userFound: false, userExists: false, foundUser: undefined, isFirstPageValid: false });

    type(controller.phoneController, COMPLETE.celular.slice(10));
    await settle(controller);
    expect(controller).toMatchObject({ userFound: true, userExists: true });
    // The same number appears twice: coming back to it asks the server again instead of reusing
    // the first answer.
    expect(lookups()).toEqual([COMPLETE.celular, COMPLETE.celular]);
  });

  it.each([
    ['the later number answers first', ['11977778888', COMPLETE.celular]],
    ['the earlier number answers first', [COMPLETE.celular, '11977778888']],
  ])('applies only the lookup of the number on screen when %s', async (_case, order) => {
    // Keeps every request open under its number, which lets the test choose the order in which the
    // answers arrive.
    const answers = new Map<string, (answer: FixtureAnswer) => void>();
    server.handle((request) => new Promise((resolve) => answers.set((request.json as { celular: string }).celular, resolve)));
    const { controller } = createController();
    // The eleventh digit starts one lookup and the replacement text starts another while the first
    // is still open, hence the wait for two held requests.
    type(controller.phoneController, COMPLETE.celular);
    controller.phoneController.text = '11977778888';
    await until(() => answers.size === 2);

    let onScreenAnswered = false;
    for (const number of order) {
      answers.get(number)!(number === COMPLETE.celular ? { body: { Success: true, Data: COMPLETE } } : { status: 404 });
      // Stays true once the number on screen has been answered. With the earlier number first,
      // checking is still on after the first answer; with the later one first, it is off and must
      // stay off.
      onScreenAnswered ||= number === '11977778888';
      // A discarded answer changes nothing that could be polled for, so the test gives it a fixed
      // 30 ms to arrive.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(controller.isCheckingPhone).toBe(!onScreenAnswered);
    }
    expect(controller).toMatchObject({ userFound: false, userExists: false, foundUser: undefined, lookupError: undefined });
  });

  // Too many requests has a message of its own and the other failures share one. A 200 with an
  // HTML body counts as a failed lookup, whereas a 404 means that no account exists and leaves no
  // error.
  it.each<[string, FixtureAnswer, string]>([
    ['429', { status: 429, body: { Success: false, Message: 'Limite' } }, 'Muitas consultas. Tente novamente em instantes.'],
    ['401', { status: 401, body: { Success: false } }, 'Não foi possível verificar o número. Tente novamente.'],
    ['400', { status: 400, body: { Success: false } }, 'Não foi possível verificar o número. Tente novamente.'],
    ['503', { status: 503 }, 'Não foi possível verificar o número. Tente novamente.'],
    ['200 with a Wi-Fi portal page', { body: '<html>Entre na rede</html>' }, 'Não foi possível verificar o número. Tente novamente.'],
  ])('a lookup answered %s clears what the earlier number found, says why, and is asked again only when the text changes', async (_case, answer, message) => {
    const logs = captureLog();
    const { controller } = createController();
    type(controller.phoneController, PARTIAL.celular);
    await settle(controller);
    expect(controller.foundUser?.idUsuarios).toBe(9);

    // Replaces only the lookup's answer; other paths still go to the default backend.
    server.handle((request) => (request.path === '/usuario/buscarusuario' ? answer : backend(request)));
    controller.phoneController.text = '11977778888';
    await settle(controller);
    logs.stop();
    expect(controller).toMatchObject({ userFound: false, userExists: false, foundUser: undefined, lookupError: message });
    expect(logs.texts.some((text) => text.startsWith('Error checking user: '))).toBe(true);

    // From here on the server would find the number, so the unchanged error and lookup list show
    // that moving the cursor does not ask again.
    accounts['11977778888'] = { ...PARTIAL, id_usuarios: 12, celular: '11977778888' };
    server.handle(backend);
    controller.phoneController.selection = { start: 2, end: 2 };
    controller.phoneController.selection = { start: 0, end: 11 };
    await settle(controller);
    expect(lookups()).toEqual([PARTIAL.celular, '11977778888']);
    expect(controller.lookupError).toBe(message);

    // Dropping a digit and restoring it changes the text twice but completes the number once, so
    // exactly one more lookup is expected.
    controller.phoneController.text = '1197777888';
    controller.phoneController.text = '11977778888';
    await settle(controller);
    expect(controller).toMatchObject({ userFound: true, lookupError: undefined });
    expect(controller.foundUser?.idUsuarios).toBe(12);
    expect(lookups()).toEqual([PARTIAL.celular, '11977778888', '11977778888']);
  });
});

describe('page 0', () => {
  it('enables the button with a name and one digit, whatever their content', () => {
    const { controller } = createController();
    expect(controller.isFirstPageValid).toBe(false);
    // A single space is enough as a name, while "(" holds no digit, so the phone is what keeps the
    // button off here.
    controller.nameController.text = ' ';
    controller.phoneController.text = '(';
    expect(controller.isFirstPageValid).toBe(false);
    controller.phoneController.text = '(1';
    expect(controller.isFirstPageValid).toBe(true);
  });

  it('sends a complete account to the login on "Continuar"', async () => {
    const { controller } = createController();
    attachForms(controller);
    type(controller.nameController, 'Ana');
    type(controller.phoneController, COMPLETE.celular);
    await settle(controller);
    // Message and route are checked right after this call, without a wait: the lookup result is
    // already in, so the redirect needs no further request.
    controller.nextPage();
    expect(snackbarHistory()).toEqual([
      expect.objectContaining({
        title: 'Usuário Encontrado',
        message: 'Você já possui uma conta. Por favor, faça login.',
        backgroundColor: '#2196F3',
        position: 'bottom',
      }),
    ]);
    expect(Router.currentRoute).toBe('/login');
    expect(controller.currentPage).toBe(0);
  });

  it('stays with an incomplete number and moves on with a complete one', async () => {
    const { controller } = createController();
    attachForms(controller);
    controller.nameController.text = 'Carla';
    controller.phoneController.text = '1195555666';
    controller.nextPage();
    // When a page must not move there is no condition to wait for, so the test lets a fixed time
    // pass and then looks.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(controller.currentPage).toBe(0);
    controller.phoneController.text = '11955556666';
    await settle(controller);
    controller.nextPage();
    // Waits on the pager's own position, which is fractional during the animation and equals 1 on
    // arrival.
    await until(() => controller.pageController.page === 1);
    expect(controller.currentPage).toBe(1);
  });

  it('writes a picked birth date, and opens the picker at the same day every time', async () => {
    const { controller, announced } = createController();
    // Not awaited yet: the promise stays open until finishBirthDatePick delivers a date, and
    // meanwhile the request can be read from birthDatePicker.
    const first = controller.selectBirthDate();
    const request = controller.birthDatePicker!;
    expect(request.firstDate).toEqual(new Date(1900, 0, 1));
    // Counts the days between the two dates; rounding absorbs the hour that a daylight-saving
    // change may add or remove.
    expect(Math.round((request.lastDate.getTime() - request.initialDate.getTime()) / 86_400_000)).toBe(6570);
    controller.finishBirthDatePick(new Date(2000, 11, 31));
    await first;
    expect(controller.birthDateController.text).toBe('31/12/2000');
    expect(announced).toContain('birth_date');

    const second = controller.selectBirthDate();
    // The picker opens at its usual day again, not at the date picked a moment ago.
    expect(controller.birthDatePicker!.initialDate.toDateString()).toBe(request.initialDate.toDateString());
    // Finishing without a date keeps the text that was there.
    controller.finishBirthDatePick(undefined);
    await second;
    expect(controller.birthDateController.text).toBe('31/12/2000');
  });
});

describe('page 1', () => {
  // The rows fix the limits of the pattern: a last part of one or seven letters is refused, upper
  // case passes, and accented letters and spaces do not. The trailing space shows that the text is
  // not trimmed first.
  it.each([
    ['ana@exemplo.com', true],
    ['ana.souza-1@mail.exemplo.com.br', true],
    ['ana@exemplo.c', false],
    ['ana@exemplo.comerci', false],
    ['ana@exemplo', false],
    ['ana souza@exemplo.com', false],
    ['ana@exemplo.com ', false],
    ['@exemplo.com', false],
    ['ANA@EXEMPLO.COM', true],
    ['josé@exemplo.com', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    const { controller } = createController();
    expect(controller.isValidEmail(text)).toBe(expected);
  });

  it.each([
    ['validateEmail', '', 'E-mail é obrigatório'],
    ['validateEmail', 'ana@', 'E-mail inválido'],
    ['validatePassword', '', 'Senha é obrigatória'],
    ['validatePassword', '12345', 'A senha deve ter pelo menos 6 caracteres'],
    ['validatePassword', '123456', undefined],
    ['validateConfirmPassword', '', 'Confirmação de senha é obrigatória'],
    ['validateConfirmPassword', '12345x', 'As senhas não coincidem'],
    ['validateConfirmPassword', '123456', undefined],
    ['validateName', '', 'Nome é obrigatório'],
  ] as const)('%s(%j) is %s', (validator, text, expected) => {
    const { controller } = createController();
    // Set for each row because the confirmation is compared with it; "12345x" has the right length
    // and still fails.
    controller.passwordController.text = '123456';
    expect(controller[validator](text)).toBe(expected);
  });

  it('shows the short-password message while typing and clears it at the sixth character', () => {
    const { controller, announced } = createController();
    type(controller.passwordController, '12345');
    expect(controller.showPasswordErrors).toBe(true);
    expect(announced).toContain('password_error');
    // The sixth character reaches the minimum length, so the message goes away without the form
    // being validated.
    type(controller.passwordController, '6');
    expect(controller.showPasswordErrors).toBe(false);
  });

  it('enables "Cadastrar" only with a valid e-mail, a matching password and the terms ticked', () => {
    const { controller } = createController();
    controller.emailController.text = 'ana@exemplo.com';
    controller.passwordController.text = '123456';
    controller.confirmPasswordController.text = '123456';
    // All three fields are valid at this point, so the unticked terms alone keep the button off.
    expect(controller.isSecondPageValid).toBe(false);
    controller.toggleTermsAccepted();
    expect(controller.isSecondPageValid).toBe(true);
    controller.answerTerms(false);
    expect(controller).toMatchObject({ termsAccepted: false, isSecondPageValid: false });
    controller.answerTerms(true);
    // The terms are ticked again first, which leaves the mismatched confirmation as the only
    // reason for the last false.
    controller.confirmPasswordController.text = '1234567';
    expect(controller.isSecondPageValid).toBe(false);
  });

  it('refuses to go on without the terms', () => {
    const { controller } = createController();
    attachForms(controller);
    controller.emailController.text = 'ana@exemplo.com';
    controller.passwordController.text = '123456';
    controller.confirmPasswordController.text = '123456';
    // The attached form passes with these values, so both the refusal and its message come from
    // the terms.
    expect(controller.validateSecondPage()).toBe(false);
    expect(snackbarHistory()).toEqual([
      expect.objectContaining({ title: 'Termos de Uso', message: 'Você precisa aceitar os termos de uso para continuar' }),
    ]);
  });
});

describe('completeRegistration', () => {
  it('sends the five keys as typed when nothing optional was given, then shows the success page', async () => {
    const controller = await fillUp('11955556666');
    const running = controller.completeRegistration();
    // Checked before the request is awaited: loading has to be on from the moment the call is
    // made.
    expect(controller.isLoading).toBe(true);
    await running;
    expect(controller.isLoading).toBe(false);
    expect(sentRegistration()).toEqual({
      nome: 'Ana Souza ',
      celular: '11955556666',
      email: 'ana@exemplo.com',
      senha: 'segredo1',
      numeroNacional: '+55',
    });
    // toEqual ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(sentRegistration() as object)).toEqual(['nome', 'celular', 'email', 'senha', 'numeroNacional']);
    await until(() => controller.currentPage === 2);
  });

  it('sends the birth date as yyyy-MM-dd, the gender and the partial registration id', async () => {
    const controller = await fillUp(PARTIAL.celular);
    // Entered as day/month/year, the way the picker writes it, and expected in the request as
    // 2000-12-31.
    controller.birthDateController.text = '31/12/2000';
    controller.setGender('F');
    await controller.completeRegistration();
    expect(sentRegistration()).toMatchObject({ dataNascimento: '2000-12-31', sexo: 'F', id_usuario: 9 });
  });

  it.each<[string, FixtureAnswer | 'held' | undefined]>([
    ['has no account', undefined],
    ['fails its lookup', { status: 429 }],
    ['is still being looked up', 'held'],
  ])('sends no id of a partial registration with another number that %s', async (_case, answer) => {
    // Begins with the partial registration found, so its id 9 is there to be sent by mistake once
    // the number changes.
    const controller = await fillUp(PARTIAL.celular);
    let release: () => void = () => {};
    // The promise's executor runs at once, so release already points to the real resolver when
    // this statement ends.
    const held = new Promise<FixtureAnswer>((resolve) => (release = () => resolve({ status: 404 })));
    // Three cases: a promise that stays open, a fixed failure, or undefined, which leaves the
    // default backend to answer 404 for the unknown number.
    const lookupAnswer = answer === 'held' ? () => held : answer && (() => answer);
    if (lookupAnswer) server.handle((request) => (request.path === '/usuario/buscarusuario' ? lookupAnswer() : backend(request)));
    controller.phoneController.text = '11977778888';
    // The held lookup cannot settle before release, so waiting for it here would run into the
    // 3-second limit.
    if (answer !== 'held') await settle(controller);
    await controller.completeRegistration();
    // Lets the held lookup finish, which the cleanup after the test waits for.
    release();
    expect(sentRegistration()).not.toHaveProperty('id_usuario');
    expect(sentRegistration()).toMatchObject({ celular: '11977778888' });
  });

  it('keeps "+" and the dial code for other countries', async () => {
    const { controller } = createController();
    // The country comes before the phone, so the ten digits typed below complete a number and +1
    // goes into both fields of the request.
    controller.changeCountry(country('US'));
    attachForms(controller);
    controller.nameController.text = 'Joe';
    type(controller.phoneController, '4155550123');
    await settle(controller);
    controller.nextPage();
    await until(() => controller.currentPage === 1);
    controller.emailController.text = 'joe@example.com';
    controller.passwordController.text = 'secret';
    controller.confirmPasswordController.text = 'secret';
    controller.toggleTermsAccepted();
    await controller.completeRegistration();
    expect(sentRegistration()).toMatchObject({ celular: '+14155550123', numeroNacional: '+1' });
  });

  it.each([
    ['a refusal with a message', { status: 400, body: { Success: false, Message: 'E-mail já cadastrado' } }, 'E-mail já cadastrado'],
    ['a refusal with an empty message', { status: 400, body: { Success: false, Message: '' } }, 'Não foi possível concluir o cadastro.'],
    ['a server failure', { status: 503 }, 'Ocorreu um erro ao registrar. Tente novamente.'],
  ])('stays on page 1 after %s', async (_case, answer: FixtureAnswer, message) => {
    const controller = await fillUp('11955556666');
    // Replaced only now, and still effective, because the backend reads it when the creation
    // request arrives.
    registration = answer;
    // Leaves only the message of the registration itself for the comparison below.
    clearSnackbars();
    await controller.completeRegistration();
    expect(snackbarHistory()).toEqual([
      expect.objectContaining({ title: 'Erro', message, backgroundColor: '#F44336', textColor: '#FFFFFF', position: 'bottom' }),
    ]);
    // Allows time for a wrong move to the success page to show before the page is checked.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(controller).toMatchObject({ currentPage: 1, isLoading: false });
    expect(controller.emailController.text).toBe('ana@exemplo.com');
  });
});

describe('leaving', () => {
  it('stays on page 1 while the account creation runs', async () => {
    const controller = await fillUp('11955556666');
    let answer: (value: FixtureAnswer) => void = () => {};
    // Holds the creation request open and hands its resolver to the test, while the other paths
    // keep their default answers.
    server.handle((request) => (request.path === '/usuario/criarconta' ? new Promise((resolve) => (answer = resolve)) : backend(request)));
    const running = controller.completeRegistration();
    // The request has to have reached the server before going back is tried; until then answer is
    // still the empty placeholder.
    await until(() => sentRegistration() !== undefined);
    controller.previousPage();
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(controller.currentPage).toBe(1);
    answer({ status: 201, body: { Success: true } });
    await running;
    // The refused step back must not disturb the normal ending, the move to the success page.
    await until(() => controller.pageController.page === 2);
  });


  it('goes back from page 1 to page 0, never back from page 2, and releases its holders on disposal', async () => {
    const { controller } = createController();
    // A jump takes effect at once, so previousPage can follow without waiting.
    controller.pageController.jumpToPage(1);
    controller.previousPage();
    await until(() => controller.currentPage === 0);
    controller.pageController.jumpToPage(2);
    controller.previousPage();
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(controller.currentPage).toBe(2);

    const listener = jest.fn();
    controller.nameController.addListener(listener);
    // Removing the controller from the registry closes it, and its text holders drop their
    // listeners, so the change below reaches nobody.
    registry.delete(RegisterController);
    controller.nameController.text = 'x';
    expect(listener).not.toHaveBeenCalled();
    expect(controller.isClosed).toBe(true);
  });
});
