/*
 * Holds the state of the till page and carries out what the staff ask for. A code read by the
 * camera or typed goes through parseMemberCode to _check, which fetches the visit; ask then stores
 * a pending action, confirm sends it with the visit's token, and undo can take the last one back.
 * The checking and working flags keep a second request from starting while one runs, and the views
 * redraw from the observable fields. State changes that follow an await are wrapped in
 * runInAction, because a MobX action ends at the first await.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { errorText } from '../data/services/service_exception';
import { groupCode, parseMemberCode } from '../domain/member_code/member_code';
import { Controller } from '../platform/controller';
import { debugPrint } from '../platform/log';
import { platform } from '../platform/platform';
import type { CameraFailure } from '../platform/qr_camera/types';
import { TillError, type StaffModel, type TillCardModel, type TillProgramModel, type TillVisitModel } from './till_models';
import type { StaffTokenSource, TillService } from './till_service';

/** Entry of the protected store holding the staff session's token. */
export const TILL_TOKEN_ENTRY = 'till_token';
/** The same QR code stays in front of the camera: it is read again only after this long. */
const SAME_CODE_QUIET_MS = 4000;
/** The backend takes an action back for 10 seconds; the till offers it for that long from the answer on. */
export const UNDO_MS = 10_000;

export type PendingAction =
  | { kind: 'award'; card: TillCardModel; amount: number }
  | { kind: 'redeem'; card: TillCardModel }
  | { kind: 'create'; program: TillProgramModel };

/**
 * The undo offer for the action just confirmed; undoUntil is a time in milliseconds on the till's
 * own clock.
 */
export interface DoneAction {
  actionId: number;
  undoUntil: number;
  text: string;
}

const unitOf = (card: TillCardModel, amount: number): string =>
  card.kind === 'points' ? (amount === 1 ? 'ponto' : 'pontos') : amount === 1 ? 'carimbo' : 'carimbos';

/** The confirmation's question for an action. */
export function confirmationText(pending: PendingAction, customer: string): string {
  switch (pending.kind) {
    case 'award':
      return `Registrar +${pending.amount} ${unitOf(pending.card, pending.amount)} no cartão "${pending.card.title}" de ${customer}?`;
    case 'redeem':
      return `Resgatar o prêmio do cartão "${pending.card.title}" de ${customer}?`;
    case 'create':
      return `Criar o cartão "${pending.program.title}" para ${customer}?`;
  }
}

/**
 * Noun and participle both follow the amount: 1 stamp gives "+1 carimbo registrado", 5 points give
 * "+5 pontos registrados".
 */
function doneText(pending: PendingAction): string {
  switch (pending.kind) {
    case 'award':
      return `+${pending.amount} ${unitOf(pending.card, pending.amount)} registrado${pending.amount === 1 ? '' : 's'}`;
    case 'redeem':
      return 'Prêmio resgatado';
    case 'create':
      return 'Cartão criado';
  }
}

/**
 * TillError messages are worded for the staff and shown as they are; other errors get a general
 * sentence, so technical text stays off the screen.
 */
function messageOf(error: unknown): string {
  return error instanceof TillError ? error.message : 'Erro inesperado. Tente novamente.';
}

/**
 * The store's till: staff sign-in, reading a customer's member code by camera or typed, the customer's
 * cards at this store, each action confirmed first and open to undo for 10 seconds.
 */
export class TillController extends Controller implements StaffTokenSource {
  /**
   * Starts true so the page can show a spinner instead of flashing the sign-in form while the
   * stored token is looked up.
   */
  restoring = true;
  staff: StaffModel | null = null;
  signingIn = false;
  signInError: string | null = null;

  cameraActive = false;
  cameraFailure: CameraFailure | null = null;
  typedCode = '';
  checking = false;
  codeError: string | null = null;

  visit: TillVisitModel | null = null;
  /**
   * Digits typed per card id, kept as text so a field can be empty; a new visit starts with an
   * empty record.
   */
  pointsAmounts: Record<number, string> = {};
  pending: PendingAction | null = null;
  working = false;
  actionError: string | null = null;
  lastAction: DoneAction | null = null;

  private _token: string | null = null;
  private _reload: (() => void) | null = null;
  private _lastRead: { code: string; at: number } | null = null;

  constructor(
    private readonly _service: () => TillService,
    private readonly _clock: () => number = Date.now,
  ) {
    super();
    makeObservable(this, {
      restoring: observable,
      staff: observable,
      signingIn: observable,
      signInError: observable,
      cameraActive: observable,
      cameraFailure: observable,
      typedCode: observable,
      checking: observable,
      codeError: observable,
      visit: observable,
      pointsAmounts: observable,
      pending: observable,
      working: observable,
      actionError: observable,
      lastAction: observable,
      setTypedCode: action,
      setPointsAmount: action,
      startCamera: action,
      stopCamera: action,
      cameraFailed: action,
      ask: action,
      cancelPending: action,
      nextCustomer: action,
    });
  }

  staffToken(): string | null {
    return this._token;
  }

  override onInit(): void {
    void this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      this._token = await platform().secureStore.getItem(TILL_TOKEN_ENTRY);
      if (this._token !== null) {
        // The token has to be in _token before this call, since the HTTP client asks staffToken
        // for it.
        const staff = await this._service().currentStaff();
        runInAction(() => (this.staff = staff));
      }
    } catch (error) {
      // A 401 means the session is refused, so the token is dropped from memory and store; after
      // another failure, such as no network, it stays stored for the next start.
      if (error instanceof TillError && error.status === 401) await this._forget();
      debugPrint(`Sessão do caixa não restaurada: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.restoring = false));
    }
  }

  async signIn(email: string, password: string): Promise<void> {
    if (this.signingIn) return;
    if (email.trim() === '' || password === '') {
      runInAction(() => (this.signInError = 'Informe o e-mail e a senha do caixa.'));
      return;
    }
    runInAction(() => {
      this.signingIn = true;
      this.signInError = null;
    });
    try {
      const { token, staff } = await this._service().signIn(email.trim(), password);
      this._token = token;
      await platform().secureStore.setItem(TILL_TOKEN_ENTRY, token);
      runInAction(() => {
        this.staff = staff;
        // A fresh sign-in opens the camera at once; a restored session leaves it off until
        // startCamera or nextCustomer.
        this.cameraActive = true;
      });
    } catch (error) {
      runInAction(() => (this.signInError = messageOf(error)));
    } finally {
      runInAction(() => (this.signingIn = false));
    }
  }

  async signOut(): Promise<void> {
    await this._forget();
    runInAction(() => {
      this.staff = null;
      // Runs after staff is null, because nextCustomer turns the camera on when someone is signed
      // in.
      this.nextCustomer();
      this.cameraActive = false;
    });
  }

  private async _forget(): Promise<void> {
    // Memory is cleared first, so staffToken stops giving the token out even if the store's
    // deletion fails; that failure is logged and not thrown.
    this._token = null;
    try {
      await platform().secureStore.deleteItem(TILL_TOKEN_ENTRY);
    } catch (error) {
      debugPrint(`Erro ao remover a sessão do caixa: ${errorText(error)}`);
    }
  }

  setTypedCode(text: string): void {
    this.typedCode = text.toUpperCase();
    this.codeError = null;
  }

  setPointsAmount(cardId: number, text: string): void {
    // Drops non-digits, then keeps four characters at most: "1a2" becomes "12" and "123456"
    // becomes "1234", so an amount can't pass 9999.
    this.pointsAmounts[cardId] = text.replace(/\D/g, '').slice(0, 4);
  }

  pointsAmountOf(cardId: number): string {
    return this.pointsAmounts[cardId] ?? '';
  }

  startCamera(): void {
    this.cameraFailure = null;
    this.cameraActive = true;
  }

  stopCamera(): void {
    this.cameraActive = false;
  }

  cameraFailed(failure: CameraFailure): void {
    this.cameraFailure = failure;
    this.cameraActive = false;
  }

  /** A text read by the camera: only our codes count, and the same one once until it leaves the view. */
  onCameraText(text: string): void {
    const parsed = parseMemberCode(text);
    if (parsed === null || this.checking) return;
    const now = this._clock();
    // The quiet time counts from the accepted read: a code taken at 1000 ms is ignored up to 4999
    // and taken again at 5000. A different code passes at once.
    if (this._lastRead !== null && this._lastRead.code === parsed.code && now - this._lastRead.at < SAME_CODE_QUIET_MS) return;
    this._lastRead = { code: parsed.code, at: now };
    runInAction(() => (this.cameraActive = false));
    void this._check(parsed.code);
  }

  async checkTypedCode(): Promise<void> {
    const parsed = parseMemberCode(this.typedCode);
    if (parsed === null) {
      runInAction(() => (this.codeError = 'Código inválido: são 12 letras e números, como ABCD 2345 EFGH.'));
      return;
    }
    await this._check(parsed.code);
  }

  private async _check(code: string): Promise<void> {
    if (this.checking) return;
    // The former visit goes before the request, so its cards can't be acted on while the next
    // customer's code is checked.
    runInAction(() => {
      this.checking = true;
      this.codeError = null;
      this.actionError = null;
      this.visit = null;
      this.lastAction = null;
      this.pending = null;
    });
    try {
      const visit = await this._service().checkCode(code);
      runInAction(() => {
        this.visit = visit;
        this.typedCode = '';
        this.pointsAmounts = {};
      });
    } catch (error) {
      runInAction(() => {
        this.codeError = messageOf(error);
        // On a 422 the refused code appears grouped in the field, also when the camera read it, so
        // the staff can compare it with the customer's phone; other failures leave the typed text
        // alone.
        this.typedCode = error instanceof TillError && error.status === 422 ? groupCode(code) : this.typedCode;
      });
    } finally {
      runInAction(() => (this.checking = false));
    }
  }

  /** Opens the confirmation of an action; a points amount must be a whole number above zero. */
  ask(pending: PendingAction): void {
    this.actionError = null;
    // An empty points field arrives as 0, because Number('') is 0, and is refused here before a
    // confirmation opens; stamps pass with their fixed amount of 1.
    if (pending.kind === 'award' && (!Number.isInteger(pending.amount) || pending.amount < 1)) {
      this.actionError = 'Informe quantos pontos adicionar.';
      return;
    }
    this.pending = pending;
  }

  cancelPending(): void {
    this.pending = null;
  }

  async confirm(): Promise<void> {
    // Local copies keep the request and its result on the same action and visit, even if the
    // dialog is dismissed during the wait.
    const pending = this.pending;
    const visit = this.visit;
    if (pending === null || visit === null || this.working) return;
    runInAction(() => {
      this.working = true;
      this.actionError = null;
    });
    try {
      const service = this._service();
      const done =
        pending.kind === 'award'
          ? await service.award(visit.visitToken, pending.card.id, pending.amount)
          : pending.kind === 'redeem'
            ? await service.redeem(visit.visitToken, pending.card.id)
            : await service.createCard(visit.visitToken, pending.program.id);
      runInAction(() => {
        // The answer carries the card list, so the visit takes it whole instead of adding amounts
        // locally; token and customer stay.
        this.visit = { ...visit, cards: done.cards };
        // Counted from the arrival of the answer: one received at 50,000 ms is offered until
        // 60,000.
        this.lastAction = { actionId: done.actionId, undoUntil: this._clock() + UNDO_MS, text: doneText(pending) };
        this.pending = null;
        if (pending.kind === 'award') this.pointsAmounts[pending.card.id] = '';
      });
    } catch (error) {
      runInAction(() => {
        this.actionError = messageOf(error);
        this.pending = null;
      });
    } finally {
      runInAction(() => (this.working = false));
    }
  }

  async undo(): Promise<void> {
    const last = this.lastAction;
    const visit = this.visit;
    if (last === null || this.working) return;
    runInAction(() => {
      this.working = true;
      this.actionError = null;
    });
    try {
      const cards = await this._service().undo(last.actionId);
      runInAction(() => {
        if (visit !== null) this.visit = { ...visit, cards };
        this.lastAction = null;
      });
    } catch (error) {
      // lastAction stays after a failure, so undo can be tried again until the time runs out.
      runInAction(() => (this.actionError = messageOf(error)));
    } finally {
      runInAction(() => (this.working = false));
    }
  }

  /** Undo is offered until its 10 seconds end; the view calls this when they do. */
  undoExpired(): void {
    runInAction(() => (this.lastAction = null));
  }

  /** A new version of the page is in: it loads at the next customer (at once when none is shown). */
  reloadBetweenCustomers(reload: () => void): void {
    if (this.visit === null) reload();
    else this._reload = reload;
  }

  nextCustomer(): void {
    // The reload replaces the page and this state with it, so nothing is cleared first.
    if (this._reload !== null) {
      this._reload();
      return;
    }
    this.visit = null;
    this.pending = null;
    this.lastAction = null;
    this.actionError = null;
    this.codeError = null;
    this.typedCode = '';
    this.cameraFailure = null;
    this.cameraActive = this.staff !== null;
  }
}
