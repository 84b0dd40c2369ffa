/*
 * Holds what the settings screen shows about the account and runs its actions: loading the record,
 * switching visibility, changing the photo, opening the editor and signing out. Actions reach the
 * backend through SettingsService, then replace the observable record and report the outcome in a
 * snackbar. The photo may come from three places: the file just picked, a copy kept on the device
 * or the record itself. onInit subscribes to announced saves and starts the first load; onClose
 * ends that subscription and drops the record. Work that finishes after closing must not show its
 * messages, so most of them go through showSnackbarWhileOpen.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { UserInfoModel } from '../../data/models/user_info_model';
import { photoTypeOf, ProfilePhotoRepository } from '../../data/profile_photo_repository';
import { ProfileSaves } from '../../data/profile_saves';
import { errorText, ServiceException } from '../../data/services/service_exception';
import type { NavigationService } from '../../data/services/navigation_service';
import type { SettingsService } from '../../data/services/settings_service';
import { Controller } from '../../platform/controller';
import type { ImageSource, PickedImage } from '../../platform/image_picker/types';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { Router } from '../../platform/router';
import { showSnackbar, type SnackbarOptions } from '../../platform/snackbar';
import { parseIsoDateTime } from '../../shared/iso_date';
import { Routes } from '../routes/routes';
import { errorSnackbar } from './error_snackbar';

/** The dialogs the controller asks the user through; drawn by the settings screen's module. */
export interface SettingsPrompts {
  /**
   * Resolving with undefined means no source was chosen, and the photo change ends without a
   * message.
   */
  askImageSource(): Promise<ImageSource | undefined>;
  /**
   * Returns at once; logout closes what this opened through Router.back.
   */
  showSignOutProgress(): void;
}

/**
 * The kind "file" covers whatever is not a web address, including blob and data addresses.
 */
export type ProfileImage = { kind: 'network'; uri: string } | { kind: 'file'; uri: string } | { kind: 'none' };

const NOT_INFORMED = 'Não informado';
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes; a photo of exactly that size is still accepted, since the
 * check uses "greater than".
 */
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export class SettingsController extends Controller {
  /**
   * Observed by reference, so changing a property inside the model would notify nobody. Changes
   * here assign a new UserInfoModel instead.
   */
  userInfo: UserInfoModel | undefined = undefined;
  selectedImage: PickedImage | undefined = undefined;
  isLoading = false;
  isUpdatingVisibility = false;
  isUploadingPhoto = false;

  /**
   * Undefined until onInit has run, which is why onClose calls it optionally.
   */
  private stopWatchingSaves: (() => void) | undefined;

  constructor(
    private readonly navigationService: NavigationService,
    private readonly settingsService: SettingsService,
    private readonly prompts: SettingsPrompts,
    private readonly photos = new ProfilePhotoRepository(),
  ) {
    super();
    makeObservable(this, {
      userInfo: observableRef,
      selectedImage: observableRef,
      isLoading: observable,
      isUpdatingVisibility: observable,
      isUploadingPhoto: observable,
      clear: action,
    });
  }

  /**
   * Subscribing comes before the first load, so a save announced while that load is pending is not
   * missed. The load catches its own errors, so its promise can be dropped.
   */
  override onInit(): void {
    this.stopWatchingSaves = ProfileSaves.subscribe(() => void this._onProfileSaved());
    void this.loadUserInformation();
  }

  override onClose(): void {
    this.stopWatchingSaves?.();
    runInAction(() => {
      this.selectedImage = undefined;
      this.userInfo = undefined;
    });
    super.onClose();
  }

  /** The record on screen stays while it is read again; only the first load has nothing to show. */
  async loadUserInformation(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const info = await this.settingsService.getInformationUser();
      // Looked up by the id just loaded, so a photo kept for one account never appears on another.
      // Both awaits end before userInfo is assigned, so a failure in either leaves the earlier
      // record untouched.
      const keptPhoto = await this.photos.find(info.id);
      runInAction(() => (this.userInfo = keptPhoto === null ? info : new UserInfoModel({ ...info, image: keptPhoto })));
    } catch (error) {
      this._showErrorSnackbar('Erro ao carregar informações do usuário');
      debugPrint(`Erro ao carregar user info: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The new value is written after the backend confirms it, so there is nothing to roll back on
   * failure. An answer without success leaves the record as it was and shows no message.
   */
  async toggleVisibility(value: boolean): Promise<void> {
    const info = this.userInfo;
    if (!info) return;
    runInAction(() => (this.isUpdatingVisibility = true));
    try {
      const answer = await this.settingsService.alterarVisibilidade(value);
      if (answer.success) {
        // Spreads the current record rather than the one captured at the start, so a reload that
        // finished during the request is not overwritten with older data.
        runInAction(() => (this.userInfo = new UserInfoModel({ ...(this.userInfo ?? info), visible: value })));
        if (value) this._showSuccessSnackbar('Perfil agora é visível para outros usuários', 'visibility');
        else this._showSuccessSnackbar('Perfil agora está oculto', 'visibility-off');
      }
    } catch (error) {
      this._showErrorSnackbar('Erro ao alterar visibilidade do perfil');
      debugPrint(`Erro ao alterar visibilidade: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isUpdatingVisibility = false));
    }
  }

  async changeProfilePhoto(): Promise<void> {
    try {
      const source = await this._showImageSourceDialog();
      if (!source) return;
      const picked = await platform().imagePicker.pickImage(source);
      if (!picked) return;
      // Set before the upload so that the avatar previews the picked file while the bytes are on
      // their way.
      runInAction(() => (this.selectedImage = picked));
      await this.uploadProfilePhoto();
    } catch (error) {
      this._showErrorSnackbar('Erro ao selecionar imagem');
      debugPrint(`Erro ao selecionar imagem: ${errorText(error)}`);
    }
  }

  /**
   * Needs both a picked file and a loaded record, whose id is the key for a device copy. It
   * handles its own failures, so the catch in changeProfilePhoto is left with those of the dialog
   * and the picker.
   */
  async uploadProfilePhoto(): Promise<void> {
    const picked = this.selectedImage;
    const info = this.userInfo;
    if (!picked || !info) return;
    runInAction(() => (this.isUploadingPhoto = true));
    try {
      const image = await this._storePhoto(info.id, picked);
      if (this.isClosed) return;
      // Both fields change in one action, so no observer sees the preview gone while the record
      // still has the old photo.
      runInAction(() => {
        this.userInfo = new UserInfoModel({ ...(this.userInfo ?? info), image });
        this.selectedImage = undefined;
      });
      this._showSuccessSnackbar('Foto de perfil alterada com sucesso', 'check-circle');
    } catch (error) {
      // The avatar goes back to the photo that is really kept.
      runInAction(() => (this.selectedImage = undefined));
      // A ServiceException carries text meant for the user, such as the size limit; other errors
      // get the general sentence and their details go to the log.
      const reason = error instanceof ServiceException ? ` ${error.message}` : '';
      this._showErrorSnackbar(`Erro ao alterar foto de perfil.${reason}`);
      debugPrint(`Erro ao fazer upload da foto: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isUploadingPhoto = false));
    }
  }

  /**
   * Stores the photo with the backend, or on this device for the account when the backend has no place for
   * it; resolves with the address the avatar shows once it is stored.
   */
  private async _storePhoto(accountId: string, picked: PickedImage): Promise<string> {
    const { bytes } = await platform().imagePicker.readImage(picked);
    // The type is read from the bytes, and both checks come before the request, so a refused file
    // is never sent.
    const type = photoTypeOf(bytes);
    if (type === null) throw new ServiceException('A foto deve ser uma imagem JPEG ou PNG.');
    if (bytes.length > MAX_PHOTO_BYTES) throw new ServiceException('A foto deve ter no máximo 5 MB.');
    const result = await this.settingsService.alterarFotoPerfil(bytes, type);
    if (result.kind === 'notOffered') return this.photos.keep(accountId, bytes, type);
    // loadUserInformation prefers a device copy over the record's image, so an older copy left
    // here would hide the photo just stored.
    await this.photos.forget(accountId);
    return result.imageUrl;
  }

  /** The editor's result is not awaited for a reload: a save announces itself, even one that lands late. */
  async navigateToEditProfile(): Promise<void> {
    await Router.toNamed<boolean>(Routes.editProfile, this.userInfo);
  }

  private async _onProfileSaved(): Promise<void> {
    if (this.isClosed) return;
    // Shown before the reload, because the save has already succeeded whatever the reload brings.
    this.showSnackbarWhileOpen({
      title: 'Sucesso',
      message: 'Dados atualizados com sucesso!',
      backgroundColor: '#00E088',
      textColor: '#FFFFFF',
      icon: 'check-circle',
      iconColor: '#FFFFFF',
      position: 'top',
      duration: 3000,
    });
    await this.loadUserInformation();
  }

  /**
   * The order matters: the dialog is closed while the current stack still exists, the state is
   * cleared, and then the stack is replaced by the login route. If the sign-out itself fails, the
   * state and the route stay as they were.
   */
  async logout(): Promise<void> {
    try {
      this.prompts.showSignOutProgress();
      await this.navigationService.logout();
      if (Router.isDialogOpen || Router.canGoBack) Router.back();
      this.clear();
      Router.offAllNamed(Routes.login);
      // Calls showSnackbar directly, so the message does not depend on this controller still being
      // open once its screen has left the stack.
      showSnackbar(successSnackbar('Logout realizado com sucesso', 'check-circle', 2000));
    } catch (error) {
      this.whileOpen(() => {
        // Goes back for an open dialog alone; testing canGoBack here as well could leave the
        // settings screen after a failure.
        if (Router.isDialogOpen) Router.back();
      });
      this._showErrorSnackbar('Erro ao fazer logout. Tente novamente.');
      debugPrint(`Erro ao fazer logout: ${errorText(error)}`);
    }
  }

  /**
   * Registered as an action, so observers see the five fields reset together. It does not end the
   * subscription to saves; onClose does that.
   */
  clear(): void {
    this.userInfo = undefined;
    this.selectedImage = undefined;
    this.isLoading = false;
    this.isUpdatingVisibility = false;
    this.isUploadingPhoto = false;
  }

  getSexText(): string {
    const gender = this.userInfo?.gender;
    if (gender === 1) return 'Masculino';
    if (gender === 2) return 'Feminino';
    return NOT_INFORMED;
  }

  getFormattedBirthDate(): string {
    const birthDate = this.userInfo?.birthDate;
    if (!birthDate) return NOT_INFORMED;
    // "1990-09-07" becomes "07/09/1990"; a text that cannot be parsed, such as "ontem", is shown
    // as it is rather than hidden.
    return formatIsoDate(birthDate) ?? birthDate;
  }

  /** The avatar's source: the picked file, else the record's photo (web address or device path). */
  get profileImage(): ProfileImage {
    if (this.selectedImage) return { kind: 'file', uri: this.selectedImage.path };
    const image = this.userInfo?.image;
    if (!image) return { kind: 'none' };
    // The prefix "http" matches https addresses too.
    return image.startsWith('http') ? { kind: 'network', uri: image } : { kind: 'file', uri: image };
  }

  _showImageSourceDialog(): Promise<ImageSource | undefined> {
    return this.prompts.askImageSource();
  }

  _showSuccessSnackbar(message: string, icon: string, duration = 3000): void {
    this.showSnackbarWhileOpen(successSnackbar(message, icon, duration));
  }

  _showErrorSnackbar(message: string): void {
    this.showSnackbarWhileOpen(errorSnackbar(message, { position: 'bottom', borderRadius: 12, margin: 16 }));
  }
}

/**
 * Shared by the messages shown while open and by logout, which passes 2000 instead of the usual
 * 3000.
 */
function successSnackbar(message: string, icon: string, duration: number): SnackbarOptions {
  return {
    title: 'Sucesso',
    message,
    backgroundColor: '#1BA874',
    textColor: '#FFFFFF',
    icon,
    iconColor: '#FFFFFF',
    position: 'bottom',
    duration,
    borderRadius: 12,
    margin: 16,
  };
}

/**
 * Pads without cutting: 7 gives "07", and 987 with width 4 gives "0987".
 */
function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** dd/MM/yyyy of an ISO-8601 date or date-time; undefined when the text is not one. */
function formatIsoDate(text: string): string | undefined {
  const date = parseIsoDateTime(text);
  return date ? `${pad(date.day)}/${pad(date.month)}/${pad(date.year, 4)}` : undefined;
}
