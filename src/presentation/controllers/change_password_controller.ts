/*
 * Keeps the texts, visibility flags and messages of a three-field form as MobX state. The setters
 * change one field at a time without validating; `changePassword` runs the three validators on the
 * stored texts and replaces `errors` as a whole.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../platform/controller';

export type PasswordField = 'current' | 'new' | 'confirm';

/**
 * The message in `validateNewPassword` spells out the 6 itself, so both have to change together.
 */
const MIN_PASSWORD_LENGTH = 6;

/** The password-change form; no endpoint exists for the change, so it ends after validation. */
export class ChangePasswordController extends Controller {
  currentPassword = '';
  newPassword = '';
  confirmPassword = '';
  isLoading = false;
  showCurrentPassword = false;
  showNewPassword = false;
  showConfirmPassword = false;
  /** Messages under the fields, set when the form is validated. */
  errors: Partial<Record<PasswordField, string>> = {};

  constructor() {
    super();
    makeObservable(this, {
      currentPassword: observable,
      newPassword: observable,
      confirmPassword: observable,
      isLoading: observable,
      showCurrentPassword: observable,
      showNewPassword: observable,
      showConfirmPassword: observable,
      errors: observableRef,
      setText: action,
      toggleShown: action,
      changePassword: action,
    });
  }

  validateCurrentPassword(text: string | undefined): string | undefined {
    return text ? undefined : 'Digite a senha atual';
  }

  /**
   * Spreading counts code points, so 'abc😀😀' has 5 characters and is refused, although its
   * `length` is 7.
   */
  validateNewPassword(text: string | undefined): string | undefined {
    if (!text) return 'Digite a nova senha';
    return [...text].length < MIN_PASSWORD_LENGTH ? 'A senha deve ter pelo menos 6 caracteres' : undefined;
  }

  /**
   * Compares with the stored `newPassword`, so that field must be up to date before this runs.
   */
  validateConfirmPassword(text: string | undefined): string | undefined {
    if (!text) return 'Confirme a nova senha';
    return text === this.newPassword ? undefined : 'As senhas não conferem';
  }

  setText(field: PasswordField, text: string): void {
    if (field === 'current') this.currentPassword = text;
    else if (field === 'new') this.newPassword = text;
    else this.confirmPassword = text;
  }

  toggleShown(field: PasswordField): void {
    if (field === 'current') this.showCurrentPassword = !this.showCurrentPassword;
    else if (field === 'new') this.showNewPassword = !this.showNewPassword;
    else this.showConfirmPassword = !this.showConfirmPassword;
  }

  /**
   * Nothing is awaited, so the whole body runs inside the action; writes placed after an `await`
   * would need `runInAction`.
   */
  async changePassword(): Promise<void> {
    const errors: Partial<Record<PasswordField, string>> = {
      current: this.validateCurrentPassword(this.currentPassword),
      new: this.validateNewPassword(this.newPassword),
      confirm: this.validateConfirmPassword(this.confirmPassword),
    };
    // Observed by reference: a new object has to be assigned for observers to notice.
    this.errors = errors;
    // The three keys are present even when valid, so the values are tested rather than the number
    // of keys.
    if (Object.values(errors).some((message) => message !== undefined)) return;
    this.isLoading = true;
    this.isLoading = false;
  }
}
