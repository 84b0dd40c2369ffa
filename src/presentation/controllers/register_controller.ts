/*
 * Holds the text, flags and rules behind a registration form and hands the result to a user
 * service. Text listeners set in `onInit` recompute page validity, and a phone number of complete
 * length also starts an account lookup, whose answer can fill in the name or send the user to
 * login. Lookups run while the user types, so an answer is applied if the screen still holds the
 * number it was asked for. Changes are announced both through MobX observables and through
 * `update` with the names of the affected parts. Page moves go to the page controller, and
 * `currentPage` follows from its listener.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { UserModel } from '../../data/models/user_model';
import { ApiService } from '../../data/services/api_service';
import { NavigationService } from '../../data/services/navigation_service';
import { errorText } from '../../data/services/service_exception';
import { PhoneLookupRefused, UserService } from '../../data/services/user_service';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { registry } from '../../platform/registry';
import { Router } from '../../platform/router';
import { showSnackbar } from '../../platform/snackbar';
import { FormKey } from '../widgets/form';
import { BRASIL, COUNTRIES, type CountryCode } from './country_code';
import { PageController } from './page_controller';
import { TextEditingController } from './text_editing_controller';
import { formatCalendarDate, parseCalendarDate } from '../../shared/calendar_date';

export type Gender = 'M' | 'F';

const PAGE_ANIMATION_MS = 300;
const LAST_PAGE = 2;
const MIN_PASSWORD_LENGTH = 6;
const MIN_OTHER_PHONE_DIGITS = 8;
const MAX_OTHER_PHONE_DIGITS = 15;
const SNACKBAR_MS = 3000;
const RED = '#F44336';
const BLUE = '#2196F3';
const WHITE = '#FFFFFF';
/**
 * Anchored at both ends, so a space before or after the address makes it invalid. There is no `g`
 * flag, so `test` keeps no position between calls and the shared pattern can be reused.
 */
const EMAIL_PATTERN = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const LOOKUP_FAILED = 'Não foi possível verificar o número. Tente novamente.';
const TOO_MANY_LOOKUPS = 'Muitas consultas. Tente novamente em instantes.';
const TOO_MANY_REQUESTS = 429;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Eighteen years of 365 days. */
const BIRTH_DATE_INITIAL_DAYS_BACK = 6570;
/**
 * Months count from zero, so this is 1 January, in local time.
 */
const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/**
 * A pending question to the view. `resolve` settles the promise that `selectBirthDate` awaits,
 * with undefined standing for no choice.
 */
export interface BirthDatePickerRequest {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  resolve: (date: Date | undefined) => void;
}

/**
 * Only 'complete' lets a lookup start; the other two select the message in `validatePhone`.
 */
type PhoneLength = 'complete' | 'short' | 'long';

/**
 * Counts code points rather than UTF-16 units, so one emoji outside the basic plane counts as 1
 * where `length` gives 2.
 */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/** State and rules of the three-page registration: personal data, credentials, success. */
export class RegisterController extends Controller {
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  /** The birth date as dd/MM/yyyy, empty when none was picked. */
  readonly birthDateController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly pageController = new PageController(0);
  readonly firstPageFormKey = new FormKey();
  readonly secondPageFormKey = new FormKey();
  readonly userService: UserService;
  readonly navigationService: NavigationService;
  readonly countries = COUNTRIES;

  /**
   * Written by `setCurrentPage` from the page controller's listener, not by the methods that start
   * a page change.
   */
  currentPage = 0;
  isLoading = false;
  isCheckingPhone = false;
  termsAccepted = false;
  isFirstPageValid = false;
  isSecondPageValid = false;
  selectedGender: Gender | '' = '';
  /**
   * One flag serves both password fields: the handler that ran last decides it, and
   * `validateSecondPage` forces it on.
   */
  showPasswordErrors = false;
  selectedCountry: CountryCode = BRASIL;
  foundUser: UserModel | undefined = undefined;
  /**
   * True for whatever account the lookup returned, complete or partial, while `userExists` marks a
   * complete one that should log in instead of registering.
   */
  userFound = false;
  userExists = false;
  /** Why the lookup of the number on screen failed; absent when it did not. */
  lookupError: string | undefined = undefined;

  /** Open while the birth-date picker shows; the view draws it and answers through `finishBirthDatePick`. */
  birthDatePicker: BirthDatePickerRequest | undefined = undefined;

  /** The full number last sent to the lookup, so that a cursor move never repeats it. */
  lastCheckedPhone = '';
  /** The full number that `foundUser`, the flags and `lookupError` describe; "" when they describe none. */
  private _resultsFor = '';
  /** The full number of the latest lookup started; only its end hides the spinner. */
  private _latestLookup = '';

  constructor() {
    super();
    this.userService = registry.put(UserService, new UserService(ApiService.fromRegistry()));
    this.navigationService = registry.find(NavigationService);
    // The private members are named in the type argument because the typing of `makeObservable`
    // otherwise accepts public keys only. References such as `foundUser` and `selectedCountry` are
    // tracked by replacement, so changing a field inside them would notify nobody.
    makeObservable<RegisterController, '_onPasswordChanged' | '_onConfirmPasswordChanged' | '_setTermsAccepted'>(
      this,
      {
        currentPage: observable,
        isLoading: observable,
        isCheckingPhone: observable,
        termsAccepted: observable,
        isFirstPageValid: observable,
        isSecondPageValid: observable,
        selectedGender: observable,
        showPasswordErrors: observable,
        selectedCountry: observableRef,
        foundUser: observableRef,
        userFound: observable,
        userExists: observable,
        lookupError: observable,
        birthDatePicker: observableRef,
        finishBirthDatePick: action,
        setCurrentPage: action,
        updateFirstPageValidation: action,
        updateSecondPageValidation: action,
        validatePhoneField: action,
        changeCountry: action,
        setGender: action,
        toggleTermsAccepted: action,
        validateSecondPage: action,
        _onPasswordChanged: action,
        _onConfirmPasswordChanged: action,
        _setTermsAccepted: action,
      },
    );
  }

  override onInit(): void {
    // The page position can be fractional, so it is rounded to the nearest page: 0.4 still counts
    // as page 0 and 0.6 as page 1.
    this.pageController.addListener(() => this.setCurrentPage(Math.round(this.pageController.page)));
    this.nameController.addListener(() => {
      this.updateFirstPageValidation();
      this.update(['first_page_button']);
    });
    this.phoneController.addListener(() => {
      this.validatePhoneField();
      this.update(['first_page_button']);
    });
    this.emailController.addListener(() => {
      this.updateSecondPageValidation();
      this.update(['second_page_button']);
    });
    this.passwordController.addListener(() => this._onPasswordChanged());
    this.confirmPasswordController.addListener(() => this._onConfirmPasswordChanged());
    this.updateFirstPageValidation();
  }

  /**
   * Releases the text and page controllers created by this object before the base class closes.
   * Work that outlives the screen must therefore check `isClosed` before touching them, as
   * `_holdsNumber` and `selectBirthDate` do.
   */
  override onClose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
    this.birthDateController.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
    this.pageController.dispose();
    super.onClose();
  }

  setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  /**
   * Keeps the digits alone, so "(11) 98765-4321" becomes "11987654321" and typed punctuation never
   * counts towards the length.
   */
  cleanPhoneNumber(text: string): string {
    return text.replace(/[^\d]/g, '');
  }

  /**
   * The dial code followed by the typed digits. This string is the key by which lookups and their
   * results are compared, so the same digits under another dial code count as another number.
   */
  getFullPhoneNumber(): string {
    return this.selectedCountry.dialCode + this.cleanPhoneNumber(this.phoneController.text);
  }

  /** Only the Brazilian code is removed: other countries keep "+" and their dial code. */
  removeCountryCode(text: string): string {
    // The plus sign is kept here, unlike in `cleanPhoneNumber`, because the prefix test compares
    // against a dial code that includes it.
    const cleaned = text.replace(/[^\d+]/g, '');
    return cleaned.startsWith(BRASIL.dialCode) ? cleaned.slice(BRASIL.dialCode.length) : cleaned;
  }

  /**
   * Expects digits without the dial code. Brazil needs exactly 11 and the United States exactly
   * 10; elsewhere 8 to 15 are accepted, both ends included, so 7 is 'short' and 16 is 'long'.
   */
  private _phoneLength(digits: string): PhoneLength {
    const count = digits.length;
    switch (this.selectedCountry.isoCode) {
      case 'BR':
        return count === 11 ? 'complete' : count < 11 ? 'short' : 'long';
      case 'US':
        return count === 10 ? 'complete' : count < 10 ? 'short' : 'long';
      default:
        if (count < MIN_OTHER_PHONE_DIGITS) return 'short';
        return count > MAX_OTHER_PHONE_DIGITS ? 'long' : 'complete';
    }
  }

  /**
   * Looks only for some name and at least one phone digit; the length of the number is judged
   * later by `validatePhone`. A known complete account makes the page valid even without a name.
   */
  updateFirstPageValidation(): void {
    this.isFirstPageValid =
      this.userExists ||
      (this.nameController.text.length > 0 && this.cleanPhoneNumber(this.phoneController.text).length > 0);
  }

  /**
   * Combines every second-page rule, so it has to run after a change to the e-mail, either
   * password or the terms. The e-mail error is refreshed on each call, even when the overall
   * result stays the same.
   */
  updateSecondPageValidation(): void {
    this.update(['email_error']);
    const email = this.emailController.text;
    const password = this.passwordController.text;
    const valid =
      email.length > 0 &&
      this.isValidEmail(email) &&
      characterCount(password) >= MIN_PASSWORD_LENGTH &&
      this.confirmPasswordController.text === password &&
      this.termsAccepted;
    // Notifies the button only when validity flips, for instance when the sixth password character
    // completes an otherwise finished page.
    if (valid !== this.isSecondPageValid) {
      this.isSecondPageValid = valid;
      this.update(['second_page_button']);
    }
  }

  private _onPasswordChanged(): void {
    this.updateSecondPageValidation();
    const password = this.passwordController.text;
    // An empty field shows no error while typing: length 0 gives false, 1 to 5 give true, and 6 or
    // more give false again.
    this.showPasswordErrors = password.length > 0 && characterCount(password) < MIN_PASSWORD_LENGTH;
    this.update(['password_error', 'second_page_button']);
  }

  private _onConfirmPasswordChanged(): void {
    this.updateSecondPageValidation();
    const repetition = this.confirmPasswordController.text;
    // Overwrites what the password handler decided, this time from the mismatch between the two
    // texts. An empty repetition is not reported yet.
    this.showPasswordErrors = repetition.length > 0 && repetition !== this.passwordController.text;
    this.update(['confirm_password_error', 'second_page_button']);
  }

  /**
   * Runs on each notification of the phone field and after a country change. Stale findings are
   * dropped first, because `updateFirstPageValidation` reads `userExists` and would otherwise keep
   * the page valid on account of the previous number.
   */
  validatePhoneField(): void {
    const digits = this.cleanPhoneNumber(this.phoneController.text);
    const fullNumber = this.getFullPhoneNumber();
    // What a lookup found belongs to its number alone: any other number on screen drops it.
    if (digits.length === 0 || (this._resultsFor !== '' && this._resultsFor !== fullNumber)) this._clearLookup();
    this.updateFirstPageValidation();
    this.update(['user_exists', 'phone_validation', 'first_page_button']);
    if (digits.length === 0 || this._phoneLength(digits) !== 'complete') return;
    if (fullNumber === this.lastCheckedPhone) return;
    // Recorded before the request starts, so further notifications with the same number do not
    // send a second one while the first is running.
    this.lastCheckedPhone = fullNumber;
    void this.checkUserExistsByPhone(fullNumber);
  }

  /**
   * Requests are not cancelled, so several may be open at once and may finish in any order. State
   * is written inside `runInAction` because code after an `await` no longer belongs to the action
   * that started it.
   */
  async checkUserExistsByPhone(fullNumber: string): Promise<void> {
    this._latestLookup = fullNumber;
    runInAction(() => {
      this.isCheckingPhone = true;
    });
    this.update(['phone_checking']);
    try {
      const user = await this.userService.checkUserByPhone(this.removeCountryCode(fullNumber));
      // An answer for a number that has since been edited, or that arrives after closing, is
      // discarded.
      if (this._holdsNumber(fullNumber)) runInAction(() => this._applyLookup(fullNumber, user));
    } catch (error) {
      debugPrint(`Error checking user: ${errorText(error)}`);
      if (this._holdsNumber(fullNumber)) runInAction(() => this._applyLookupFailure(fullNumber, error));
    } finally {
      // If lookup A is followed by lookup B, the end of A finds B in `_latestLookup` and leaves
      // the spinner on; the end of B hides it.
      if (this._latestLookup === fullNumber) {
        runInAction(() => {
          this.isCheckingPhone = false;
        });
        this.update(['phone_checking']);
      }
    }
  }

  /**
   * Closure is tested first, so the disposed phone field is not read.
   */
  private _holdsNumber(fullNumber: string): boolean {
    return !this.isClosed && this.getFullPhoneNumber() === fullNumber;
  }

  /**
   * Resets the findings together with both number markers, which lets the same number be looked up
   * again later. It opens no action itself and relies on its callers for that.
   */
  private _clearLookup(): void {
    this.userFound = false;
    this.userExists = false;
    this.foundUser = undefined;
    this.lookupError = undefined;
    this.lastCheckedPhone = '';
    this._resultsFor = '';
  }

  /**
   * Takes undefined as "no account". The number is recorded in that case too, so that a later
   * change of number recognises the result as outdated and clears it.
   */
  private _applyLookup(fullNumber: string, user: UserModel | undefined): void {
    // Read before the flags change, so the button is refreshed when `userExists` really differs.
    const previousUserExists = this.userExists;
    this._resultsFor = fullNumber;
    this.lookupError = undefined;
    if (user === undefined) {
      this.userFound = false;
      this.userExists = false;
      this.foundUser = undefined;
      this.updateFirstPageValidation();
      if (previousUserExists) this.update(['first_page_button']);
      this.update(['user_exists', 'phone_validation']);
      return;
    }
    this.foundUser = user;
    this.userFound = true;
    // A complete account blocks registration. A partial one may continue, and its stored name is
    // used only while the name field is empty, so typed text is not overwritten.
    if (user.isCompleteAccount) {
      this.userExists = true;
    } else if (user.isPartialRegistration) {
      this.userExists = false;
      if (user.nome !== undefined && this.nameController.text.length === 0) this.nameController.text = user.nome;
    }
    this.updateFirstPageValidation();
    if (this.userExists !== previousUserExists) this.update(['first_page_button']);
    this.update(['user_exists', 'phone_validation']);
  }

  /** A failed lookup knows nothing of the number: earlier findings go, and the next change of the text asks again. */
  private _applyLookupFailure(fullNumber: string, error: unknown): void {
    // Must be read before `_clearLookup` sets the flag to false.
    const previousUserExists = this.userExists;
    this._clearLookup();
    // `_clearLookup` empties both markers, so they are filled again after it. With the number
    // recorded here, editing the text later clears the error.
    this._resultsFor = fullNumber;
    // A cursor move or a focus change asks nothing: only another text of the number does.
    this.lastCheckedPhone = fullNumber;
    // A refusal with status 429 asks the user to wait; other errors get the general message.
    this.lookupError =
      error instanceof PhoneLookupRefused && error.statusCode === TOO_MANY_REQUESTS ? TOO_MANY_LOOKUPS : LOOKUP_FAILED;
    this.updateFirstPageValidation();
    if (previousUserExists) this.update(['first_page_button']);
    this.update(['user_exists', 'phone_validation']);
  }

  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

  /**
   * The validators are arrow properties, so they keep `this` when a form field receives them as
   * plain functions. Undefined means valid, and a string is the message to show.
   */
  validateName = (text: string | undefined): string | undefined => (text ? undefined : 'Nome é obrigatório');

  validatePhone = (text: string | undefined): string | undefined => {
    if (!text) return 'Celular é obrigatório';
    // Text without digits, such as "()", passes the empty check above but has length 0 and is
    // reported as incomplete.
    const length = this._phoneLength(this.cleanPhoneNumber(text));
    if (length === 'short') return 'Número incompleto';
    return length === 'long' ? 'Número inválido' : undefined;
  };

  validateEmail = (text: string | undefined): string | undefined => {
    if (!text) return 'E-mail é obrigatório';
    return this.isValidEmail(text) ? undefined : 'E-mail inválido';
  };

  validatePassword = (text: string | undefined): string | undefined => {
    if (!text) return 'Senha é obrigatória';
    return characterCount(text) < MIN_PASSWORD_LENGTH ? 'A senha deve ter pelo menos 6 caracteres' : undefined;
  };

  validateConfirmPassword = (text: string | undefined): string | undefined => {
    if (!text) return 'Confirmação de senha é obrigatória';
    // Compares with the password field's current text, so the result can change when only the
    // password is edited.
    return text === this.passwordController.text ? undefined : 'As senhas não coincidem';
  };

  /**
   * The country is stored first because the phone check reads it. Ten digits are 'short' for
   * Brazil but 'complete' for the United States, so switching alone can start a lookup.
   */
  changeCountry(country: CountryCode): void {
    this.selectedCountry = country;
    this.update(['country_selection']);
    this.validatePhoneField();
  }

  setGender(code: Gender): void {
    this.selectedGender = code;
    this.update(['gender_selection']);
  }

  /** Opens the birth-date picker, always at the same initial date; a picked date replaces the text. */
  async selectBirthDate(): Promise<void> {
    // Taken once, so the initial and last dates share the same instant. Since leap days are not
    // counted, the initial date falls a few days after the same calendar day eighteen years ago.
    const today = new Date();
    // Publishing the request opens the picker; the promise then waits until `finishBirthDatePick`
    // calls `resolve`.
    const picked = await new Promise<Date | undefined>((resolve) => {
      runInAction(() => {
        this.birthDatePicker = {
          initialDate: new Date(today.getTime() - BIRTH_DATE_INITIAL_DAYS_BACK * DAY_MS),
          firstDate: EARLIEST_BIRTH_DATE,
          lastDate: today,
          resolve,
        };
      });
    });
    // Cancelling keeps the earlier text. The screen may also have closed in the meantime, with its
    // text controllers disposed.
    if (picked === undefined || this.isClosed) return;
    this.birthDateController.text = formatCalendarDate(picked, 'dd/MM/yyyy');
    this.update(['birth_date']);
  }

  /** The picker's answer: the chosen date, or undefined when the user cancelled. */
  finishBirthDatePick(date: Date | undefined): void {
    // The request is removed before it is answered, so the picker closes and a second answer finds
    // nothing and is ignored.
    const request = this.birthDatePicker;
    if (!request) return;
    this.birthDatePicker = undefined;
    request.resolve(date);
  }

  toggleTermsAccepted(): void {
    this._setTermsAccepted(!this.termsAccepted);
  }

  /** The terms dialog's answer: "Aceitar" (true) or "Recusar" (false). */
  answerTerms(accepted: boolean): void {
    this._setTermsAccepted(accepted);
  }

  /**
   * Shared by the toggle and the dialog. The flag must be set before validation, which reads it.
   */
  private _setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
    this.updateSecondPageValidation();
    this.update(['terms_accepted', 'second_page_button']);
  }

  /**
   * Checks the page being left and stays there if it fails. On the last page it does nothing.
   */
  nextPage(): void {
    if (this.currentPage === 0 && !this.validateFirstPage()) return;
    if (this.currentPage === 1 && !this.validateSecondPage()) return;
    if (this.currentPage < LAST_PAGE) this._animateToPage(this.currentPage + 1);
  }

  /** Never backwards from the success page, nor while the account creation runs. */
  previousPage(): void {
    if (this.currentPage === LAST_PAGE || this.isLoading) return;
    // The first page has no predecessor, so going back leaves the route.
    if (this.currentPage <= 0) {
      Router.back();
      return;
    }
    this._animateToPage(this.currentPage - 1);
  }

  /**
   * Does not wait for the animation and leaves `currentPage` alone; the listener from `onInit`
   * updates it.
   */
  private _animateToPage(page: number): void {
    void this.pageController.animateToPage(page, PAGE_ANIMATION_MS);
  }

  /**
   * Returns true only when the wizard may advance. A number with a complete account passes the
   * form check yet still yields false, because the user is sent to login instead. Without a
   * mounted form the answer is false.
   */
  validateFirstPage(): boolean {
    const form = this.firstPageFormKey.currentState;
    if (!form) return false;
    if (!form.validate()) return false;
    form.save();
    if (this.userExists) {
      this.navigationService.navigateToLogin();
      // Shown on the login screen, which owns it: this route has just closed.
      showSnackbar({
        title: 'Usuário Encontrado',
        message: 'Você já possui uma conta. Por favor, faça login.',
        backgroundColor: BLUE,
        textColor: WHITE,
        position: 'bottom',
        duration: SNACKBAR_MS,
      });
      return false;
    }
    return true;
  }

  validateSecondPage(): boolean {
    // Switched on before the form is checked, so errors hidden during typing can appear now.
    this.showPasswordErrors = true;
    this.update(['password_error', 'confirm_password_error']);
    const form = this.secondPageFormKey.currentState;
    if (!form) return false;
    if (!form.validate()) return false;
    form.save();
    // Checked last, so the message about the terms appears only once the fields themselves are
    // valid.
    if (this.termsAccepted) return true;
    this._showSnackbar('Termos de Uso', 'Você precisa aceitar os termos de uso para continuar', RED);
    return false;
  }

  navigateToLogin(): void {
    this.navigationService.navigateToLogin();
  }

  /**
   * Validates again before sending, then turns either outcome into a page move or a message, so
   * service errors do not reach the caller.
   */
  async completeRegistration(): Promise<void> {
    if (!this.validateSecondPage()) return;
    runInAction(() => {
      this.isLoading = true;
    });
    this.update(['second_page_button']);
    try {
      const birthDate = this.birthDateController.text;
      // Builds the request with an unpicked birth date or gender left undefined. The phone number
      // has the same form as in the lookup. The found account's id goes along only while the
      // findings describe the number on screen, so an id from another number is not sent.
      const response = await this.userService.registerUser({
        nome: this.nameController.text,
        celular: this.removeCountryCode(this.getFullPhoneNumber()),
        email: this.emailController.text,
        senha: this.passwordController.text,
        numeroNacional: this.selectedCountry.dialCode,
        dataNascimento: birthDate.length > 0 ? this._isoDate(birthDate) : undefined,
        sexo: this.selectedGender === '' ? undefined : this.selectedGender,
        idUsuario: this._resultsFor === this.getFullPhoneNumber() ? this.foundUser?.idUsuarios : undefined,
      });
      if (response.success) {
        this.whileOpen(() => this._animateToPage(LAST_PAGE));
      } else {
        // Uses `||` rather than `??`, so an empty message also falls back to the general text.
        this._showSnackbar('Erro', response.message || 'Não foi possível concluir o cadastro.', RED);
      }
    } catch {
      this._showSnackbar('Erro', 'Ocorreu um erro ao registrar. Tente novamente.', RED);
    } finally {
      // Runs after success, refusal and error alike; a flag left on would keep `previousPage`
      // blocked.
      runInAction(() => {
        this.isLoading = false;
      });
      this.update(['second_page_button']);
    }
  }

  private _showSnackbar(title: string, message: string, backgroundColor: string): void {
    this.showSnackbarWhileOpen({ title, message, backgroundColor, textColor: WHITE, position: 'bottom', duration: SNACKBAR_MS });
  }

  /**
   * Turns "31/12/1990" into "1990-12-31". Unreadable text throws, and since the call sits inside
   * the `try` of `completeRegistration`, the user sees the general error and nothing is sent.
   */
  private _isoDate(text: string): string {
    const date = parseCalendarDate(text, 'dd/MM/yyyy', { exact: false });
    if (date === null) throw new Error(`Data de nascimento inválida: ${text}`);
    return formatCalendarDate(date, 'yyyy-MM-dd');
  }
}
