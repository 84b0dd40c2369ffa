/*
 * Drives the registration screen by typing and tapping, with its requests answered by a local
 * fixture server. The answers depend on two variables, `lookupDelay` and `registration`, which are
 * read when a request arrives, so a test can hold back or replace an answer while the screen is
 * open. Each test starts with a reset router, no snackbars and new services in the registry. The
 * screen's controller is found in the same registry, and it is removed after the test once its
 * phone lookup has ended.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../../../config/themes/light_theme';
import { HttpClient } from '../../../../data/services/api_service';
import { NavigationService } from '../../../../data/services/navigation_service';
import { OverlayHost } from '../../../../platform/overlays';
import { registry } from '../../../../platform/registry';
import { resetRouter, Router } from '../../../../platform/router';
import { clearSnackbars } from '../../../../platform/snackbar';
import { pressSystemBack } from '../../../../platform/system_back';
import { createTestHttpClient, FixtureAnswer, FixtureServer, ReceivedRequest, startFixtureServer } from '../../../../test/fixture_server';
import { RegisterController } from '../../../controllers/register_controller';
import { firstName } from './pages/success_page';
import { RegisterScreen } from './register_screen';

/**
 * The two known users differ in the e-mail: the account that has one is shown as complete, the one
 * without as partial.
 */
const COMPLETE = { id_usuarios: 7, nome: 'Ana Souza', celular: '11911112222', email: 'ana@exemplo.com' };
const PARTIAL = { id_usuarios: 9, nome: 'Bruno Lima', celular: '11933334444' };
/**
 * With initial metrics the safe-area provider renders its children at once instead of waiting for
 * a native measurement that never comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: FixtureServer;
let lookupDelay: Promise<void>;
let registration: () => Promise<FixtureAnswer>;

async function backend(request: ReceivedRequest): Promise<FixtureAnswer> {
  if (request.path === '/usuario/buscarusuario') {
    // Already resolved by default; a test that puts a pending promise here keeps the lookup open
    // until it resolves it.
    await lookupDelay;
    const celular = (request.json as { celular: string }).celular;
    const data = [COMPLETE, PARTIAL].find((user) => user.celular === celular);
    // A number of neither user gets a 404, which the screen treats as free to register:
    // reachCredentials relies on this with 11977778888.
    return data ? { body: { Success: true, Data: data } } : { status: 404, body: { Success: false } };
  }
  if (request.path === '/usuario/criarconta') return registration();
  return { status: 404 };
}

beforeAll(async () => {
  server = await startFixtureServer(backend);
});
afterAll(() => server.close());

// Restores the default answers and the shared router, snackbar and registry state, since the tests
// overwrite or use them. The server itself is started once, and its handler is not reset here.
beforeEach(() => {
  lookupDelay = Promise.resolve();
  registration = async () => ({ status: 201, body: { Success: true, Message: 'Conta criada' } });
  resetRouter();
  clearSnackbars();
  registry.put(HttpClient, createTestHttpClient(server.url));
  registry.put(NavigationService, new NavigationService());
});

/** No lookup or page animation of one test may outlive it. */
afterEach(async () => {
  // The greeting cases at the end render no screen, so for them there is no controller to wait for
  // or delete.
  if (!registry.isRegistered(RegisterController)) return;
  // Deleting the controller while a lookup is running would let the late answer arrive during the
  // next test.
  await waitFor(() => expect(registry.find(RegisterController).isCheckingPhone).toBe(false));
  registry.delete(RegisterController);
});

/**
 * OverlayHost stands beside the screen because the terms dialog and the country menu are looked up
 * in the same rendered tree. The controller is returned for checks that the display alone does not
 * allow, such as the pager's position.
 */
function openRegistration() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <RegisterScreen />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return registry.find(RegisterController);
}

/**
 * These helpers are functions so that each use queries the tree again and sees the props of the
 * latest render.
 */
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const phoneField = () => screen.getByLabelText('Celular');

/**
 * Replaces the whole text in a single change. In the phone field, several new characters at once
 * therefore count as a paste, unlike those sent by typeKeys.
 */
function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Fills in the first page with an unknown number, waits for its lookup and moves on. The new
 * page's heading can be found while the pager is still sliding, so the last wait is for the pager
 * to stand exactly on 1.
 */
async function reachCredentials(name = 'Carla Dias'): Promise<RegisterController> {
  const controller = openRegistration();
  typeInto('Nome', name);
  typeInto('Celular', '11977778888');
  await waitFor(() => expect(controller.isCheckingPhone).toBe(false));
  fireEvent.press(button('Continuar'));
  await screen.findByText('Quase lá!');
  await waitFor(() => expect(controller.pageController.page).toBe(1));
  return controller;
}

describe('personal data page', () => {
  /** Types `text` one character at a time after what the field holds, as a keyboard does. */
  function typeKeys(text: string): void {
    // The field's value is read again for every character, so after a refused one the next is
    // appended to the text that was kept.
    for (const character of text) fireEvent.changeText(phoneField(), `${phoneField().props.value as string}${character}`);
  }

  it('refuses the sixteenth typed character for Brasil and the thirteenth for other countries, never reformatting', async () => {
    openRegistration();
    // "(11) 98765-4321" is 15 characters long, so the final 0 is the sixteenth and is refused. The
    // punctuation counts towards the limit and stays as typed.
    typeKeys('(11) 98765-43210');
    expect(phoneField().props.value).toBe('(11) 98765-4321');
    typeKeys('0');
    expect(phoneField().props.value).toBe('(11) 98765-4321');

    fireEvent.press(button('País: Brasil, +55'));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Estados Unidos +1' }));
    await screen.findByRole('button', { name: 'País: Estados Unidos, +1' });
    typeInto('Celular', '');
    // Thirteen digits are typed and twelve kept: the final 6 is refused.
    typeKeys('4155550123456');
    expect(phoneField().props.value).toBe('415555012345');
  });

  // The last two columns differ by country: a Brazilian number is looked up as the bare digits
  // shown, a United States one with "+1" put back in front of them.
  it.each([
    ['Brasil', undefined, '+55 (11) 98765-4321', '11987654321', '11987654321'],
    ['Brasil', undefined, '0055 11 98765 4321', '11987654321', '11987654321'],
    ['Estados Unidos', 'Estados Unidos +1', '+1 (415) 555-0100', '4155550100', '+14155550100'],
  ])('keeps the digits of a number pasted or autofilled with %s selected and looks it up', async (_country, menuItem, pasted, shown, looked) => {
    openRegistration();
    if (menuItem) {
      fireEvent.press(button('País: Brasil, +55'));
      fireEvent.press(await screen.findByRole('menuitem', { name: menuItem }));
      // The menu item and the button word the country differently; the replacement turns "Estados
      // Unidos +1" into "Estados Unidos, +1".
      await screen.findByRole('button', { name: `País: ${menuItem.replace(/ (\+\d+)$/, ', $1')}` });
    }
    typeInto('Celular', pasted);
    expect(phoneField().props.value).toBe(shown);
    await waitFor(() => expect(server.requests.map((request) => (request.json as { celular?: string }).celular)).toContain(looked));
  });

  it('shows the spinner during the lookup, then the green tick and line for a partial registration', async () => {
    let answer: () => void = () => {};
    // The promise callback runs at once, so `answer` already holds the real resolver when the
    // lookup starts waiting on it.
    lookupDelay = new Promise((resolve) => {
      answer = resolve;
    });
    openRegistration();
    typeInto('Celular', PARTIAL.celular);
    expect(await screen.findByLabelText('Verificando número')).toBeTruthy();
    act(() => answer());
    expect(await screen.findByText('Usuário parcialmente cadastrado. Continue para completar seu cadastro.')).toBeTruthy();
    expect(screen.queryByLabelText('Verificando número')).toBeNull();
    expect(screen.getByLabelText('Usuário parcialmente cadastrado')).toBeTruthy();
    // Only the number was typed; the name comes from the lookup's answer.
    expect(screen.getByLabelText('Nome').props.value).toBe('Bruno Lima');
    expect(isDisabled('Continuar')).toBe(false);
  });

  it('turns the button into "Fazer Login" for a complete account, which leads to the login', async () => {
    openRegistration();
    typeInto('Celular', COMPLETE.celular);
    expect(await screen.findByText('Usuário já cadastrado. Clique em continuar para fazer login.')).toBeTruthy();
    expect(screen.getByLabelText('Usuário já cadastrado')).toBeTruthy();
    fireEvent.press(button('Fazer Login'));
    expect(Router.currentRoute).toBe('/login');
  });

  it('enables "Continuar" with a name and one digit, and shows "Número incompleto" twice on an incomplete number', async () => {
    const controller = openRegistration();
    expect(isDisabled('Continuar')).toBe(true);
    typeInto('Nome', 'Carla');
    // A single digit is enough to enable the button; whether the number is complete is checked
    // only on pressing it.
    typeInto('Celular', '1');
    expect(isDisabled('Continuar')).toBe(false);
    typeInto('Celular', '1197777888');
    fireEvent.press(button('Continuar'));
    expect(screen.getAllByText('Número incompleto')).toHaveLength(2);
    // A page change that must not happen cannot be waited for, so the test gives one real time to
    // show itself before checking that the page is still 0.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(controller.currentPage).toBe(0);
  });

  it.each([
    ['a partial registration', PARTIAL.celular, 'Usuário parcialmente cadastrado. Continue para completar seu cadastro.'],
    ['a complete account', COMPLETE.celular, 'Usuário já cadastrado. Clique em continuar para fazer login.'],
  ])('drops "Número incompleto" once the number is complete and shows what the lookup found: %s', async (_case, number, line) => {
    openRegistration();
    typeInto('Nome', 'Carla');
    // Ten of the eleven digits, so pressing the button reports the number as incomplete; the full
    // number then clears that and starts the lookup.
    typeInto('Celular', number.slice(0, 10));
    fireEvent.press(button('Continuar'));
    expect(screen.getAllByText('Número incompleto')).toHaveLength(2);
    typeInto('Celular', number);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByText('Número incompleto')).toBeNull();
  });

  it('says why the lookup failed, and drops the earlier number\'s finding', async () => {
    openRegistration();
    typeInto('Celular', PARTIAL.celular);
    await screen.findByText('Usuário parcialmente cadastrado. Continue para completar seu cadastro.');
    // Only the lookup is answered with 429; other paths still go to the usual backend.
    server.handle((request) => (request.path === '/usuario/buscarusuario' ? { status: 429 } : backend(request)));
    typeInto('Celular', '11977778888');
    expect(await screen.findByText('Muitas consultas. Tente novamente em instantes.')).toBeTruthy();
    expect(screen.queryByText('Usuário parcialmente cadastrado. Continue para completar seu cadastro.')).toBeNull();
    expect(screen.queryByLabelText('Usuário parcialmente cadastrado')).toBeNull();
    // The server is shared by the whole suite, so the usual handler has to be put back for the
    // tests that follow.
    server.handle(backend);
  });

  it('starts with no birth date and no gender; a tile is chosen by a tap', () => {
    openRegistration();
    expect(screen.getByText('Selecione uma data')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Masculino' }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Feminino' }));
    expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState.checked).toBe(true);
  });
});

describe('credentials page', () => {
  it('enables "Cadastrar" once everything is valid and the terms are accepted in the dialog; "Recusar" unticks, the cross changes nothing', async () => {
    await reachCredentials();
    typeInto('E-mail', 'carla@exemplo');
    expect(screen.getByText('E-mail inválido')).toBeTruthy();
    typeInto('E-mail', 'carla@exemplo.com');
    expect(screen.queryByText('E-mail inválido')).toBeNull();
    // Five characters, one below the minimum of six; the next entry meets it exactly.
    typeInto('Senha', '12345');
    expect(screen.getByText('A senha deve ter pelo menos 6 caracteres')).toBeTruthy();
    typeInto('Senha', '123456');
    expect(screen.queryByText('A senha deve ter pelo menos 6 caracteres')).toBeNull();
    typeInto('Repetir Senha', '123456');
    // All the fields are valid by now, so the unticked terms are what keeps the button disabled.
    expect(isDisabled('Cadastrar')).toBe(true);

    fireEvent.press(screen.getByText('Ler termos completos'));
    expect(await screen.findByText('Termos de Uso e Políticas')).toBeTruthy();
    expect(screen.getByText('Limitações de Responsabilidade')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceitar'));
    await waitFor(() => expect(isDisabled('Cadastrar')).toBe(false));
    const checkbox = () => screen.getByLabelText('Li e aceito os Termos de Uso e a Política de Privacidade');
    expect(checkbox().props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByText('Ler termos completos'));
    fireEvent.press(await screen.findByText('Recusar'));
    await waitFor(() => expect(checkbox().props.accessibilityState.checked).toBe(false));
    expect(isDisabled('Cadastrar')).toBe(true);

    // "Recusar" has just unticked the box. It is ticked again before the dialog is closed with the
    // cross, so that a cross acting like a refusal would be noticed.
    fireEvent.press(checkbox());
    fireEvent.press(screen.getByText('Ler termos completos'));
    // The last is the dialog's cross; the first, the backdrop.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Fechar' })).at(-1)!);
    // The tick is checked only after the dialog has gone, when closing it has had its full effect.
    await waitFor(() => expect(screen.queryByText('Termos de Uso e Políticas')).toBeNull());
    expect(checkbox().props.accessibilityState.checked).toBe(true);
  });

  it('covers the page while registering, then greets by first name with the back arrow disabled', async () => {
    let finish: () => void = () => {};
    // `finish` gets its real function only when the server asks for the registration's answer;
    // until then it does nothing.
    registration = () =>
      new Promise((resolve) => {
        finish = () => resolve({ status: 201, body: { Success: true, Message: 'Conta criada' } });
      });
    const controller = await reachCredentials('Carla Dias');
    typeInto('E-mail', 'carla@exemplo.com');
    typeInto('Senha', 'segredo');
    typeInto('Repetir Senha', 'segredo');
    fireEvent.press(screen.getByLabelText('Li e aceito os Termos de Uso e a Política de Privacidade'));
    fireEvent.press(button('Cadastrar'));
    expect(await screen.findByLabelText('Cadastrando')).toBeTruthy();
    expect(isDisabled('Voltar')).toBe(true);
    // The request has to reach the server first, because calling `finish` earlier would release
    // nothing and the page would stay covered.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/usuario/criarconta')).toBe(true));
    act(() => finish());
    expect(await screen.findByText('Parabéns, Carla!')).toBeTruthy();
    await waitFor(() => expect(controller.pageController.page).toBe(2));
    expect(screen.getByText('Cadastro Realizado \ncom Sucesso!')).toBeTruthy();
    expect(screen.queryByLabelText('Cadastrando')).toBeNull();
    // The arrow was disabled during the request as well; this checks that it stays so on the
    // success page, from which there is no way back to the form.
    await waitFor(() => expect(isDisabled('Voltar')).toBe(true));
    fireEvent.press(button('Fazer Login'));
    expect(Router.currentRoute).toBe('/login');
  });
});

describe('the system back', () => {
  it('closes the terms dialog first, then returns from the credentials to the personal data, then is not taken', async () => {
    // Watches the pager ahead of the screen: a press the moment the pager counts as page 0 again, before the
    // screen has drawn that page and let go of the back, must already pass on.
    const watched = registry.put(RegisterController, new RegisterController());
    const takenOnArrival: boolean[] = [];
    let leftCredentials = false;
    watched.pageController.addListener(() => {
      // While sliding, the page is a fraction, and it rounds to 0 as soon as it falls below 0.5.
      const page = Math.round(watched.pageController.page);
      // The pager also rounds to 0 at the start and early on the way to the credentials. Having
      // stood exactly on 1 marks the later zero as the return.
      if (watched.pageController.page === 1) leftCredentials = true;
      // The length check allows one press only, as the listener is called repeatedly during the
      // slide.
      if (leftCredentials && page === 0 && takenOnArrival.length === 0) takenOnArrival.push(pressSystemBack());
    });
    const controller = await reachCredentials();
    fireEvent.press(screen.getByText('Ler termos completos'));
    await screen.findByText('Termos de Uso e Políticas');

    act(() => expect(pressSystemBack()).toBe(true));
    await waitFor(() => expect(screen.queryByText('Termos de Uso e Políticas')).toBeNull());
    // The first press was used up by the dialog, so the credentials page is still the current one.
    expect(controller.currentPage).toBe(1);

    act(() => expect(pressSystemBack()).toBe(true));
    await waitFor(() => expect(controller.pageController.page).toBe(0));
    expect(controller.currentPage).toBe(0);
    // Exactly one press was made on arrival, and nothing took it.
    expect(takenOnArrival).toEqual([false]);
    // Repeated until the screen has drawn the first page and no longer takes the back press.
    await waitFor(() => expect(pressSystemBack()).toBe(false));
  });
});

// `%j` prints the names as JSON, so the quotes make a leading space or an empty string visible in
// the test title.
it.each([
  ['Carla Dias', 'Carla'],
  ['Carla', 'Carla'],
  [' Carla', ''],
  ['', ''],
])('the greeting of %j is %j', (name, expected) => {
  expect(firstName(name)).toBe(expected);
});
