/*
 * Loads a user's record into editable form state and sends the edited form back as a new model.
 * `loadUserData` fills the fields and keeps the record in `userInfo`; the setters change only the
 * form, and `updateProfile` validates, combines both and saves. A successful save is announced to
 * `ProfileSaves` and closes the editor after a delay, while a failed one shows a snackbar and
 * leaves the form as typed. The birth-date picker is a promise handshake between `selectBirthDate`
 * and `finishBirthDatePick`.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { UserInfoModel } from '../../data/models/user_info_model';
import { ProfileSaves } from '../../data/profile_saves';
import { errorText, ServiceException } from '../../data/services/service_exception';
import type { UserService } from '../../data/services/user_service';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { Router } from '../../platform/router';
import { formatCalendarDate, parseCalendarDate, type CalendarPattern } from '../../shared/calendar_date';
import { errorSnackbar } from './error_snackbar';

export type ProfileTextField = 'name' | 'username' | 'email' | 'phone' | 'city' | 'state' | 'about';
export type NotificationSetting =
  | 'notifyLikes'
  | 'notifyFollowers'
  | 'notifyComments'
  | 'notifyPromotions'
  | 'notifyBirthdays'
  | 'notifyPoints';

export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);
const DATE_PATTERN: CalendarPattern = 'dd/MM/yyyy';
/** Registration stores the birth date in this form; the editor shows and saves it as dd/MM/yyyy. */
const ISO_DATE_PATTERN: CalendarPattern = 'yyyy-MM-dd';
const CLOSE_DELAY_MS = 1000;

export class EditProfileController extends Controller {
  isLoading = false;
  /**
   * Stays undefined until a load succeeds. A save needs it for the id, the image and a birth date
   * that could not be read.
   */
  userInfo: UserInfoModel | undefined = undefined;
  texts: Record<ProfileTextField, string> = { name: '', username: '', email: '', phone: '', city: '', state: '', about: '' };
  selectedGender = 0;
  /**
   * Undefined both when no date is stored and when the stored one could not be parsed;
   * `updateProfile` falls back to the stored text in either case.
   */
  selectedBirthDate: Date | undefined = undefined;
  profileVisible = false;
  notifications: Record<NotificationSetting, boolean> = {
    notifyLikes: true,
    notifyFollowers: true,
    notifyComments: true,
    notifyPromotions: false,
    notifyBirthdays: true,
    notifyPoints: true,
  };
  /** Messages under the name fields, set when the form is validated. */
  errors: Partial<Record<'name' | 'username', string>> = {};
  /** The first field a failed validation found invalid: the screen brings it into view and focuses it. */
  invalidFieldRequest: { field: 'name' | 'username'; count: number } | undefined = undefined;
  /** Open while the birth-date picker shows; the screen draws it and answers through `finishBirthDatePick`. */
  birthDatePicker: { initial: Date; resolve: (date: Date | undefined) => void } | undefined = undefined;

  /** Set from the start of a save until the editor has closed after it: no second save goes out. */
  private saving = false;
  /**
   * Kept so that `onClose` can cancel a pending close.
   */
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly userService: UserService) {
    super();
    makeObservable(this, {
      isLoading: observable,
      userInfo: observableRef,
      texts: observable,
      selectedGender: observable,
      selectedBirthDate: observableRef,
      profileVisible: observable,
      notifications: observable,
      errors: observableRef,
      invalidFieldRequest: observableRef,
      birthDatePicker: observableRef,
      formattedBirthDate: computed,
      setText: action,
      setGender: action,
      setProfileVisible: action,
      setNotification: action,
      finishBirthDatePick: action,
    });
  }

  override onInit(): void {
    void this.loadUserData();
  }

  override onClose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    super.onClose();
  }

  get formattedBirthDate(): string {
    return this.selectedBirthDate ? formatCalendarDate(this.selectedBirthDate, DATE_PATTERN) : 'Selecione a data';
  }

  /**
   * `texts` is observable by key, unlike `errors`, so writing one entry is enough to notify its
   * observers.
   */
  setText(field: ProfileTextField, text: string): void {
    this.texts[field] = text;
  }

  setGender(code: number): void {
    this.selectedGender = code;
  }

  setProfileVisible(value: boolean): void {
    this.profileVisible = value;
  }

  setNotification(setting: NotificationSetting, value: boolean): void {
    this.notifications[setting] = value;
  }

  async loadUserData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const info = await this.userService.getInformationUser();
      // One action for the whole record, so observers never see a half-filled form.
      runInAction(() => {
        this.userInfo = info;
        this.texts = {
          name: info.name,
          username: info.username,
          email: info.email,
          phone: info.phone,
          city: info.city ?? '',
          state: info.state ?? '',
          about: info.about ?? '',
        };
        this.selectedGender = info.gender;
        this.profileVisible = info.visible;
        this.notifications = {
          notifyLikes: info.notifyLikes,
          notifyFollowers: info.notifyFollowers,
          notifyComments: info.notifyComments,
          notifyPromotions: info.notifyPromotions,
          notifyBirthdays: info.notifyBirthdays,
          notifyPoints: info.notifyPoints,
        };
      });
      // Parsed after the other fields are in place: `parseBirthDate` throws on an unknown form,
      // and the error then costs only the date. An empty text is skipped, as it means that no date
      // is set.
      if (info.birthDate !== '') {
        const birthDate = parseBirthDate(info.birthDate);
        runInAction(() => (this.selectedBirthDate = birthDate));
      }
    } catch (error) {
      this.showErrorSnackbar(`Erro ao carregar dados: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Resolves when the user picks a date or cancels; a picked date replaces the birth date. */
  selectBirthDate(): Promise<void> {
    // `done` is handed to the picker, so this promise settles when `finishBirthDatePick` calls
    // `resolve`.
    return new Promise((done) => {
      runInAction(() => {
        this.birthDatePicker = {
          initial: this.selectedBirthDate ?? new Date(),
          // Runs within the `finishBirthDatePick` action, which covers the write to
          // `selectedBirthDate`. Without a date the former one stays.
          resolve: (date) => {
            if (date) this.selectedBirthDate = date;
            done();
          },
        };
      });
    });
  }

  finishBirthDatePick(date: Date | undefined): void {
    const picker = this.birthDatePicker;
    // Cleared before resolving, so the picker is gone when the waiting code continues, and a
    // repeated call finds nothing to resolve.
    this.birthDatePicker = undefined;
    picker?.resolve(date);
  }

  validateForm(): boolean {
    const errors = {
      name: this.texts.name === '' ? 'Digite seu nome completo' : undefined,
      username: this.texts.username === '' ? 'Digite seu nome de usuário' : undefined,
    };
    // Name comes before user name, so when both are empty the request points at `name`.
    const firstInvalid = errors.name !== undefined ? 'name' : errors.username !== undefined ? 'username' : undefined;
    runInAction(() => {
      this.errors = errors;
      if (firstInvalid !== undefined) {
        // The count makes each request differ from the last: two failed saves with an empty name
        // give `name` with 1, then `name` with 2. The field alone would look unchanged.
        this.invalidFieldRequest = { field: firstInvalid, count: (this.invalidFieldRequest?.count ?? 0) + 1 };
      }
    });
    return firstInvalid === undefined;
  }

  async updateProfile(): Promise<void> {
    // `saving` is set below before anything is awaited, so a second press during the request
    // already stops here.
    if (this.saving || this.isClosed) return;
    if (!this.validateForm()) return;
    const loaded = this.userInfo;
    // This check and the validation come before `saving` is set, so their early returns have
    // nothing to undo.
    if (!loaded) {
      this.showErrorSnackbar('Não foi possível salvar: os dados do perfil não foram carregados.');
      return;
    }
    this.saving = true;
    runInAction(() => (this.isLoading = true));
    try {
      debugPrint(`ERRO AQUI ${this.selectedBirthDate?.toISOString() ?? 'null'}`);
      // Builds a new model instead of changing `loaded`, which therefore still holds the stored
      // values if the save fails. The id and image have no field in this form and are carried
      // over.
      const model = new UserInfoModel({
        id: loaded.id,
        image: loaded.image,
        name: this.texts.name,
        username: this.texts.username,
        email: this.texts.email,
        phone: this.texts.phone,
        city: this.texts.city,
        state: this.texts.state,
        about: this.texts.about,
        gender: this.selectedGender,
        // A stored date the editor could not read is sent back as it was rather than erased.
        birthDate: this.selectedBirthDate ? formatCalendarDate(this.selectedBirthDate, DATE_PATTERN) : loaded.birthDate,
        visible: this.profileVisible,
        ...this.notifications,
      });
      const answer = await this.userService.updateInfoUser(model);
      // A missing answer counts as a failure too. The throw leads to the `catch` below, which
      // shows the message and allows another try.
      if (!answer?.success) throw new ServiceException(answer?.message ?? 'Falha ao atualizar dados');
      debugPrint('ENTROU AQUI');
      // The settings screen shows the success message and the saved record, also after this editor was left.
      ProfileSaves.announce();
      this.whileOpen(() => {
        // Openness is checked twice, before the timer is set and again when it fires, because the
        // user can leave during the delay.
        this.closeTimer = setTimeout(() => this.whileOpen(() => Router.back(true)), CLOSE_DELAY_MS);
      });
    } catch (error) {
      // Cleared only on failure; after a success it stays set, so presses during the closing delay
      // send nothing.
      this.saving = false;
      this.showErrorSnackbar(errorText(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private showErrorSnackbar(message: string): void {
    this.showSnackbarWhileOpen(errorSnackbar(message, { position: 'top' }));
  }
}

/** The stored birth date, written as dd/MM/yyyy or as yyyy-MM-dd. */
function parseBirthDate(text: string): Date {
  // 07/09/1990 matches the first pattern and 1990-09-07 the second, while '7 de setembro de 1990'
  // matches neither and reaches the throw.
  for (const pattern of [DATE_PATTERN, ISO_DATE_PATTERN]) {
    const date = parseCalendarDate(text, pattern, { exact: true });
    if (date !== null) return date;
  }
  throw new ServiceException(`Data de nascimento inválida: ${text}`);
}
