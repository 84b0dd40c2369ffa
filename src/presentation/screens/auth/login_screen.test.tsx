/*
 * Drives the login and password recovery screens through rendered routes and checks what the user
 * sees and what reaches the service. Before each test a fresh scripted service goes into the
 * registry under AuthService; a screen test then renders from "/login", types and presses by
 * accessibility label, and moves the fake clock with advance before asserting. Results are read
 * from the service's call records, the Router, the snackbar history and the rendered tree. The
 * validator tables need no screen and call a controller directly. Labels and messages are matched
 * as translation keys such as 'auth.email', so these tests do not depend on translated wording.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '../../../data/services/auth_service';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { snackbarHistory } from '../../../platform/snackbar';
import { advance, standInRoute, renderRoutes } from '../../../test/route_harness';
import { AuthBinding } from '../../bindings/auth_binding';
import { AuthController } from '../../controllers/auth_controller';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';

/** An AuthService whose answers each test decides; the service itself is tested against a real server. */
class ScriptedAuthService extends AuthService {
  /**
   * Pairs of login and password in call order, stored exactly as received, so a test can see both
   * how often the service was reached and whether the text was altered on the way.
   */
  readonly logins: [string, string][] = [];
  readonly recoveries: string[] = [];
  /**
   * Shared by login and forgotPassword and read at the moment of the call, so a test may replace
   * it after rendering as long as it does so before the press. Left alone, both calls succeed.
   */
  answer: () => Promise<boolean> = async () => true;

  /**
   * The attempt is recorded before the answer is produced, so it counts even when the answer is a
   * refusal, a rejection or still pending.
   */
  override login(login: string, password: string): Promise<boolean> {
    this.logins.push([login, password]);
    return this.answer();
  }

  override forgotPassword(email: string): Promise<boolean> {
    this.recoveries.push(email);
    return this.answer();
  }
}

let auth: ScriptedAuthService;

// The fake clock has to be in place before a screen starts a timer, and the scripted service has
// to be registered before a route is rendered, because the tests inspect this very instance
// through auth.
beforeEach(() => {
  jest.useFakeTimers();
  auth = registry.put(AuthService, new ScriptedAuthService()) as ScriptedAuthService;
});
afterEach(() => jest.useRealTimers());

const routes = [
  { name: '/login', view: LoginScreen, binding: AuthBinding },
  { name: '/forgot-password', view: ForgotPasswordScreen, binding: AuthBinding },
  standInRoute('/home'),
  standInRoute('/register'),
];

/** The field of the screen on top (the login stays mounted under the recovery screen). */
function field(label: string) {
  // With the recovery screen open, two inputs carry the label 'auth.email'; the later one in the
  // tree belongs to the upper screen. getAllByLabelText throws when nothing matches, so the index
  // is not reached with an empty list.
  return screen.getAllByLabelText(label).at(-1)!;
}

/**
 * Keeps the service's next answer pending until the test releases it. The promise executor runs
 * when the service is called, and only then does release become the real resolver; before that it
 * is a function that does nothing. Callers must therefore go through gate.release at the time of
 * use and not copy the function out early.
 */
function held(): { release: (value: boolean) => void } {
  const gate = { release: (_value: boolean) => {} };
  auth.answer = () => new Promise<boolean>((resolve) => (gate.release = resolve));
  return gate;
}

describe('validators', () => {
  // Builds a new controller for each row, so no typed text or flag passes from one case to the
  // next. The plain AuthService merely satisfies the constructor here.
  const controller = () => new AuthController(new AuthService());

  // The rows mark the edges of the rule: a domain without a dot fails, a one-letter ending fails
  // while 'co' passes, and a trailing space is refused and not trimmed. Undefined means valid.
  it.each([
    ['', 'auth.email_required'],
    ['ana@dominio', 'auth.invalid_email'],
    ['ana@dominio.c', 'auth.invalid_email'],
    ['ana@example.com ', 'auth.invalid_email'],
    ['ana@dominio.co', undefined],
    ['ana.silva+promo@mail.example.com', undefined],
  ])('e-mail %j → %s', (value, message) => {
    expect(controller().validateEmail(value)).toBe(message);
  });

  // Five characters fail and six pass, which fixes the minimum length at 6. An empty password gets
  // its own message and not the one about length.
  it.each([
    ['', 'auth.password_required'],
    ['12345', 'auth.password_too_short'],
    ['123456', undefined],
  ])('password %j → %s', (value, message) => {
    expect(controller().validatePassword(value)).toBe(message);
  });
});

describe('login screen', () => {
  it('shows the messages under the fields and sends nothing when the input is invalid', async () => {
    renderRoutes(routes, '/login');
    fireEvent.changeText(field('auth.email'), 'ana@dominio');
    fireEvent.changeText(field('auth.password'), '12345');
    fireEvent.press(screen.getByLabelText('auth.login'));
    await advance(0);

    expect(screen.getByText('auth.invalid_email')).toBeTruthy();
    expect(screen.getByText('auth.password_too_short')).toBeTruthy();
    // An empty record shows that validation stopped the submit before the service, not merely that
    // messages appeared.
    expect(auth.logins).toEqual([]);
  });

  it('disables the button while signing in, then replaces the stack with "/home"', async () => {
    renderRoutes(routes, '/login');
    // The gate must be installed before the press; otherwise the default answer would resolve at
    // once and the busy state could not be observed.
    const gate = held();
    fireEvent.changeText(field('auth.email'), 'ana@example.com');
    fireEvent.changeText(field('auth.password'), ' segredo ');
    fireEvent.press(screen.getByLabelText('auth.login'));
    await advance(0);

    expect(screen.getByTestId('auth-button-progress')).toBeTruthy();
    expect(screen.getByLabelText('auth.login')).toBeDisabled();
    // The keyboard's submit is a second way into the sign-in and is not covered by the disabled
    // button. The record must still hold one entry afterwards, with the spaces around the password
    // intact.
    fireEvent(field('auth.password'), 'submitEditing');
    expect(auth.logins).toEqual([['ana@example.com', ' segredo ']]);

    gate.release(true);
    await advance(400);
    expect(Router.currentRoute).toBe('/home');
    // Nothing to go back to, together with the controller gone from the registry, shows that the
    // login route was removed and not just covered by "/home".
    expect(Router.canGoBack).toBe(false);
    expect(registry.isRegistered(AuthController)).toBe(false);
  });

  it('has the wallet\'s typefaces loaded from the tap on a valid sign-in, before its answer, and not for invalid input', async () => {
    const load = jest.fn((_font: string) => Promise.resolve([]));
    // A page's font set, in a test environment that has no page.
    const page = globalThis as { document?: unknown };
    // Must be set before the press that may load fonts, and is deleted in the finally block so
    // that later tests run without a document even if this one fails.
    page.document = { fonts: { load } };
    try {
      renderRoutes(routes, '/login');
      const gate = held();
      fireEvent.changeText(field('auth.email'), 'ana@dominio');
      fireEvent.changeText(field('auth.password'), 'segredo1');
      fireEvent.press(screen.getByLabelText('auth.login'));
      await advance(0);
      expect(load).not.toHaveBeenCalled();

      // Only the e-mail is corrected: 'segredo1' is still in the password field and already valid,
      // so this press is the first one to reach the service.
      fireEvent.changeText(field('auth.email'), 'ana@example.com');
      fireEvent.press(screen.getByLabelText('auth.login'));
      await advance(0);

      // The family is the last word of the font string given to load; a string such as '16px
      // Inter_400Regular' would yield 'Inter_400Regular'. arrayContaining accepts further families
      // and any order.
      const families = load.mock.calls.map(([font]) => font.split(' ').at(-1));
      expect(families).toEqual(expect.arrayContaining(['Inter_400Regular', 'Inter_700Bold', 'Roboto_400Regular', 'Roboto_700Bold']));
      // Released after the fonts were checked, which proves that loading does not wait for the
      // answer, and lets the sign-in finish while the document still exists.
      gate.release(true);
      await advance(400);
    } finally {
      delete page.document;
    }
  });

  it('keeps the typed values and re-enables the button after a refusal', async () => {
    renderRoutes(routes, '/login');
    auth.answer = async () => false;
    fireEvent.changeText(field('auth.email'), 'ana@example.com');
    fireEvent.changeText(field('auth.password'), 'errada1');
    fireEvent.press(screen.getByLabelText('auth.login'));
    await advance(0);

    expect(Router.currentRoute).toBe('/login');
    expect(field('auth.email').props.value).toBe('ana@example.com');
    expect(screen.getByLabelText('auth.login')).not.toBeDisabled();
  });

  it('reports an error raised by the sign-in in the red snackbar', async () => {
    renderRoutes(routes, '/login');
    // A rejection is a different path from an answer of false: here the controller has to catch
    // the error, report it and still end its busy state.
    auth.answer = () => Promise.reject(new Error('quebrou'));
    fireEvent.changeText(field('auth.email'), 'ana@example.com');
    fireEvent.changeText(field('auth.password'), 'segredo1');
    fireEvent.press(screen.getByLabelText('auth.login'));
    await advance(0);

    // Comparing the whole list also proves that exactly one snackbar was shown.
    expect(snackbarHistory()).toEqual([
      { title: 'auth.error', message: 'auth.login_error', backgroundColor: '#F44336', textColor: '#FFFFFF', position: 'bottom', duration: 3000 },
    ]);
    expect(screen.getByLabelText('auth.login')).not.toBeDisabled();
  });

  it('shows and hides the password with the eye button', () => {
    renderRoutes(routes, '/login');
    expect(field('auth.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(field('auth.password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ocultar senha'));
    expect(field('auth.password').props.secureTextEntry).toBe(true);
  });
});

describe('password recovery', () => {
  // Reaches the recovery screen as a user does, through the link on the login, so that the login
  // stays beneath it and the typed e-mail is carried over. The tests replace auth.answer after
  // this call, as opening the screen does not need it.
  async function openRecovery(email: string): Promise<void> {
    renderRoutes(routes, '/login');
    fireEvent.changeText(field('auth.email'), email);
    fireEvent.press(screen.getByText('auth.forgot_password'));
    await advance(400);
    expect(Router.currentRoute).toBe('/forgot-password');
  }

  it('carries the typed e-mail and reports an invalid one in a snackbar without sending', async () => {
    await openRecovery('ana@dominio');
    expect(field('auth.email').props.value).toBe('ana@dominio');

    fireEvent.press(screen.getByLabelText('Enviar'));
    await advance(0);

    expect(auth.recoveries).toEqual([]);
    expect(snackbarHistory().map(({ title, message, backgroundColor }) => [title, message, backgroundColor])).toEqual([
      ['auth.error', 'auth.invalid_email', '#F44336'],
    ]);
    // Only the snackbar says it: the field's own validator never shows on this screen.
    expect(screen.getAllByText('auth.invalid_email')).toHaveLength(1);
  });

  it('shows the success snackbar and returns to the login two seconds later', async () => {
    await openRecovery('ana@example.com');
    fireEvent.press(screen.getByLabelText('Enviar'));
    await advance(0);

    expect(auth.recoveries).toEqual(['ana@example.com']);
    expect(snackbarHistory().at(-1)).toEqual({
      title: 'auth.success',
      message: 'auth.password_reset_sent',
      backgroundColor: '#4CAF50',
      textColor: '#FFFFFF',
      position: 'bottom',
      duration: 3000,
    });
    // The return is due at 2000 ms: at 1999 the recovery screen must still be there, and one more
    // millisecond brings the login back.
    await advance(1999);
    expect(Router.currentRoute).toBe('/forgot-password');
    await advance(1);
    expect(Router.currentRoute).toBe('/login');
    // The controller must still be registered after the return, no longer busy and with the e-mail
    // kept, so the login can be used straight away.
    expect(registry.find(AuthController).isLoading).toBe(false);
    expect(registry.find(AuthController).emailController.text).toBe('ana@example.com');
  });

  it('shows only the message of the latest submit: a new one replaces it and a valid send clears it', async () => {
    await openRecovery('');
    const send = () => fireEvent.press(screen.getByLabelText('Enviar'));
    // Finds the bars now on screen by their closing hint and reads their labels, formed as title,
    // full stop and message. snackbarHistory would not do here, since it also keeps bars that have
    // gone.
    const shown = () => screen.queryAllByHintText('Toque para fechar').map((bar) => bar.props.accessibilityLabel as string);
    send();
    await advance(500);
    expect(shown()).toEqual(['auth.error. auth.email_required']);

    fireEvent.changeText(field('auth.email'), 'ana@dominio');
    send();
    await advance(500);
    expect(shown()).toEqual(['auth.error. auth.invalid_email']);

    // With the answer held back, the empty list below proves that the old error is cleared by
    // sending and not by the success bar that follows.
    const gate = held();
    fireEvent.changeText(field('auth.email'), 'ana@example.com');
    send();
    await advance(100);
    expect(shown()).toEqual([]);
    gate.release(true);
    await advance(0);
    expect(shown()).toEqual(['auth.success. auth.password_reset_sent']);
  });

  it('stays on the screen with the red snackbar when the request is refused', async () => {
    await openRecovery('ana@example.com');
    auth.answer = async () => false;
    fireEvent(field('auth.email'), 'submitEditing');
    // 2500 ms is past the 2000 ms after which a successful request returns to the login, so still
    // being here shows that a refusal does not start that return.
    await advance(2500);

    expect(Router.currentRoute).toBe('/forgot-password');
    expect(snackbarHistory().at(-1)).toMatchObject({ title: 'auth.error', message: 'auth.password_reset_failed', backgroundColor: '#F44336' });
  });
});
