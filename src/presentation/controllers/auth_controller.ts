/*
 * Runs sign-in and password recovery over AuthService and reports failures in snackbars. Both
 * flows check their input, raise one shared loading flag, await the service and lower the flag in
 * a finally block. A successful sign-in empties the fields and opens the home route; a successful
 * recovery request shows its message for a while and then goes back.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import type { AuthService } from '../../data/services/auth_service';
import { errorText } from '../../data/services/service_exception';
import { tr } from '../../l10n/app_translations';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { Router } from '../../platform/router';
import { dismissScreenSnackbars, showSnackbar } from '../../platform/snackbar';
import { Routes } from '../routes/routes';
import { FormKey } from '../widgets/form';
import { TextEditingController } from './text_editing_controller';

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const MIN_PASSWORD_LENGTH = 6;
const SNACKBAR_MS = 3000;
export const RETURN_TO_LOGIN_MS = 2000;
const RED = '#F44336';
const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';

/**
 * The title comes as a translation key, the message as text already translated.
 */
function showAuthSnackbar(titleKey: string, message: string, backgroundColor: string): void {
  showSnackbar({
    title: tr(titleKey),
    message,
    backgroundColor,
    textColor: WHITE,
    position: 'bottom',
    duration: SNACKBAR_MS,
  });
}

/** Sign-in and password recovery, shared by the login and recovery screens. */
export class AuthController extends Controller {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly loginFormKey = new FormKey();
  readonly forgotPasswordFormKey = new FormKey();
  /**
   * Also the lock against double submits: while it is true, both login and forgotPassword return
   * at once.
   */
  isLoading = false;
  isPasswordHidden = true;

  /**
   * `onSigningIn` runs when a valid sign-in is sent; `onSignedIn` as soon as its answer opens the session,
   * before it is saved and the home route opens.
   */
  constructor(
    readonly authService: AuthService,
    private readonly _onSignedIn: () => void = () => undefined,
    private readonly _onSigningIn: () => void = () => undefined,
  ) {
    super();
    makeObservable(this, { isLoading: observable, isPasswordHidden: observable });
  }

  /**
   * Returns the message to show, or undefined for a valid value. Emptiness is tested first so that
   * an empty field gets its own message.
   */
  validateEmail = (value: string | undefined): string | undefined => {
    if (value === undefined || value === '') return tr('auth.email_required');
    if (!EMAIL_PATTERN.test(value)) return tr('auth.invalid_email');
    return undefined;
  };

  /**
   * Five characters are too short and six pass; spaces count, as nothing is trimmed.
   */
  validatePassword = (value: string | undefined): string | undefined => {
    if (value === undefined || value === '') return tr('auth.password_required');
    if (value.length < MIN_PASSWORD_LENGTH) return tr('auth.password_too_short');
    return undefined;
  };

  togglePasswordVisibility(): void {
    runInAction(() => {
      this.isPasswordHidden = !this.isPasswordHidden;
    });
  }

  async login(): Promise<void> {
    if (this.isLoading) return;
    // A form that is not mounted has no state and counts as invalid, so nothing is sent.
    if (!(this.loginFormKey.currentState?.validate() ?? false)) return;
    // No await stands between the check of the flag and this line, so a second tap cannot slip in.
    this._setLoading(true);
    try {
      this._onSigningIn();
      // The address is trimmed but the password goes out exactly as typed.
      const signedIn = await this.authService.login(this.emailController.text.trim(), this.passwordController.text, () =>
        this._startSignedInWork(),
      );
      if (signedIn) {
        this.emailController.text = '';
        this.passwordController.text = '';
        Router.offAllNamed(Routes.home);
      }
    } catch (error) {
      showAuthSnackbar('auth.error', tr('auth.login_error'), RED);
      debugPrint(`Erro no login: ${errorText(error)}`);
    } finally {
      this._setLoading(false);
    }
  }

  /** Only a head start: its failure never holds back the sign-in. */
  private _startSignedInWork(): void {
    try {
      this._onSignedIn();
    } catch (error) {
      debugPrint(`Carteira não carregada antes da navegação: ${errorText(error)}`);
    }
  }

  async forgotPassword(): Promise<void> {
    if (this.isLoading) return;
    // Recovery calls the validator directly and shows its message in a snackbar, where login
    // leaves that to the form.
    const message = this.validateEmail(this.emailController.text);
    if (message !== undefined) {
      showAuthSnackbar('auth.error', message, RED);
      return;
    }
    // What an earlier submit said about the address no longer holds while this one is sent.
    dismissScreenSnackbars();
    this._setLoading(true);
    try {
      const sent = await this.authService.forgotPassword(this.emailController.text.trim());
      if (sent) {
        showAuthSnackbar('auth.success', tr('auth.password_reset_sent'), GREEN);
        // The flag stays up during this wait, so another submit in those 2000 ms is ignored.
        await new Promise<void>((resolve) => setTimeout(resolve, RETURN_TO_LOGIN_MS));
        // The user may have left during the wait; going back without this check would close some
        // other screen.
        if (Router.currentRoute === Routes.forgotPassword) Router.back();
      } else {
        showAuthSnackbar('auth.error', tr('auth.password_reset_failed'), RED);
      }
    } catch (error) {
      showAuthSnackbar('auth.error', tr('auth.forgot_password_error'), RED);
      debugPrint(`Erro na recuperação de senha: ${errorText(error)}`);
    } finally {
      this._setLoading(false);
    }
  }

  override onClose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
    super.onClose();
  }

  /**
   * Wrapped in an action because the callers also reach it after an await, where MobX no longer
   * counts the change as part of one.
   */
  private _setLoading(loading: boolean): void {
    runInAction(() => {
      this.isLoading = loading;
    });
  }
}
