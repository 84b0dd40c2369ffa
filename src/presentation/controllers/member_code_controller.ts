import { action, makeObservable, observable } from 'mobx';

import type { MemberKeyStore } from '../../data/member_code/member_key_store';
import type { TillNewsModel } from '../../data/models/member_key_model';
import type { MemberCodeService } from '../../data/services/member_code_service';
import { errorText } from '../../data/services/service_exception';
import { groupCode, memberCodeAt, msUntilNextStep, qrContent, STEP_SECONDS, stepAt } from '../../domain/member_code/member_code';
import { Controller } from '../../platform/controller';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';

/** After a failed request for news (no network, say) the watch asks again this much later. */
export const NEWS_RETRY_MS = 2000;

export type Clock = () => number;

/** What the till did, in the words the customer reads. */
export function celebrationText(news: TillNewsModel): string {
  switch (news.kind) {
    case 'redeem':
      return 'Prêmio resgatado!';
    case 'create':
      return `Novo cartão em ${news.storeName}`;
    case 'award': {
      const unit = news.programKind === 'points' ? (news.amount === 1 ? 'ponto' : 'pontos') : news.amount === 1 ? 'carimbo' : 'carimbos';
      return `+${news.amount} ${unit} em ${news.storeName}`;
    }
  }
}

/** Asks the wallet to load the figures the till changed; the wallet's repository owns the lists. */
export type RefreshFigures = (cardId: number) => void;

/**
 * The member code screen: the code of the current 30-second step, computed on the device from the member
 * key, a new one at each step edge; the screen's brightness up while open; and, while the app is in front,
 * a watch for the till's actions on the member's cards.
 */
export class MemberCodeController extends Controller {
  code: string | null = null;
  /** When the current code stops being the current one. */
  stepEndsAt = 0;
  celebration: string | null = null;
  /** Grows with each celebration, so the screen replays its animation for a repeated text. */
  celebrationCount = 0;
  failed = false;

  private _stepTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _watchGeneration = 0;
  private _stopFollowingActivity: (() => void) | null = null;

  constructor(
    private readonly _keys: MemberKeyStore,
    private readonly _service: MemberCodeService,
    private readonly _refreshFigures: RefreshFigures,
    readonly firstName: string,
    private readonly _clock: Clock = Date.now,
  ) {
    super();
    makeObservable<MemberCodeController, '_showCode' | '_celebrate'>(this, {
      code: observable,
      stepEndsAt: observable,
      celebration: observable,
      celebrationCount: observable,
      failed: observable,
      _showCode: action,
      _celebrate: action,
    });
  }

  get groupedCode(): string {
    return this.code === null ? '' : groupCode(this.code);
  }

  get qrText(): string | null {
    return this.code === null ? null : qrContent(this.code);
  }

  static readonly stepMs = STEP_SECONDS * 1000;

  override onInit(): void {
    void platform().screenBrightness.raise().catch((error: unknown) => debugPrint(`Erro ao aumentar o brilho: ${errorText(error)}`));
    void this._keys.ensure().then(() => this._rotate());
    const activity = platform().appActivity;
    this._stopFollowingActivity = activity.onChange((active) => (active ? this._startWatching() : this._stopWatching()));
    if (activity.isActive()) this._startWatching();
  }

  override onClose(): void {
    super.onClose();
    clearTimeout(this._stepTimer);
    this._stopWatching();
    this._stopFollowingActivity?.();
    void platform().screenBrightness.restore().catch((error: unknown) => debugPrint(`Erro ao restaurar o brilho: ${errorText(error)}`));
  }

  /** Shows the current step's code, then comes back at the next step edge. */
  private async _rotate(): Promise<void> {
    if (this.isClosed) return;
    const now = this._clock();
    const key = this._keys.key;
    if (key === null) {
      this._showCode(null, now + msUntilNextStep(now));
      return;
    }
    try {
      const code = await memberCodeAt(
        (secret, message) => platform().messageAuthenticator.hmacSha256(secret, message),
        key.key,
        key.memberId,
        stepAt(now),
      );
      this._showCode(code, now + msUntilNextStep(now));
    } catch (error) {
      debugPrint(`Erro ao gerar o código de membro: ${errorText(error)}`);
      this._showCode(null, now + msUntilNextStep(now));
    }
    if (!this.isClosed) this._stepTimer = setTimeout(() => void this._rotate(), Math.max(1, this.stepEndsAt - this._clock()));
  }

  private _showCode(code: string | null, stepEndsAt: number): void {
    this.code = code;
    this.failed = code === null;
    this.stepEndsAt = stepEndsAt;
  }

  private _startWatching(): void {
    if (this.isClosed) return;
    this._stopWatching();
    const generation = ++this._watchGeneration;
    void this._watch(generation);
  }

  private _stopWatching(): void {
    this._watchGeneration += 1;
    clearTimeout(this._retryTimer);
  }

  private _isWatching(generation: number): boolean {
    return !this.isClosed && generation === this._watchGeneration;
  }

  /** One request waits on the backend for the till's next action; a failure is retried 2 s later. */
  private async _watch(generation: number, since?: number): Promise<void> {
    let next = since;
    try {
      const page = await this._service.getNews(since);
      if (!this._isWatching(generation)) return;
      if (since !== undefined) {
        for (const news of page.news) {
          this._celebrate(celebrationText(news));
          this._refreshFigures(news.cardId);
        }
      }
      next = page.latest;
    } catch (error) {
      if (!this._isWatching(generation)) return;
      debugPrint(`Erro ao acompanhar o caixa: ${errorText(error)}`);
      this._retryTimer = setTimeout(() => void this._watch(generation, next), NEWS_RETRY_MS);
      return;
    }
    void this._watch(generation, next);
  }

  private _celebrate(text: string): void {
    this.celebration = text;
    this.celebrationCount += 1;
  }
}
