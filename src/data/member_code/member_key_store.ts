import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { isJsonObject, parseJson } from '../models/json';
import { base64UrlToBytes, bytesToBase64Url, type MemberKeyModel } from '../models/member_key_model';
import type { SessionEvent } from '../services/auth_service';
import { errorText } from '../services/service_exception';
import { MEMBER_CODES_ABSENT, type MemberCodeService } from '../services/member_code_service';

/** Entry of the protected store; never the key-value store, never the kept wallet, never the log. */
export const MEMBER_KEY_ENTRY = 'member_key';

/** unknown: not asked yet (or the network failed); absent: this backend has no member codes. */
export type MemberCodeAvailability = 'unknown' | 'available' | 'absent';

export interface SessionSource {
  /** The signed-in account's id, or null when signed out. */
  accountId(): string | null;
  addSessionListener(listener: (event: SessionEvent) => void): () => void;
}

/**
 * Owns the device's member key: read from the protected store at start, fetched once after sign-in,
 * removed at sign-out. A key kept for another account is never used.
 */
export class MemberKeyStore {
  availability: MemberCodeAvailability = 'unknown';
  key: MemberKeyModel | null = null;
  private _fetching: Promise<void> | null = null;
  private _stopListening: (() => void) | null = null;

  constructor(
    private readonly _service: MemberCodeService,
    private readonly _session: SessionSource,
  ) {
    makeObservable<MemberKeyStore, '_set'>(this, { availability: observable, key: observableRef, _set: action });
  }

  /** Restores the kept key and follows the session from now on. */
  async start(): Promise<void> {
    this._stopListening = this._session.addSessionListener((event) => {
      if (event === 'signedIn') void this.clear().then(() => this.ensure());
      else void this.clear();
    });
    if (this._session.accountId() === null) {
      await this.clear();
      return;
    }
    await this._restore();
    void this.ensure();
  }

  stop(): void {
    this._stopListening?.();
  }

  /** Fetches the key when none is held and the backend has not said it has no member codes. */
  ensure(): Promise<void> {
    if (this.key !== null || this.availability === 'absent' || this._session.accountId() === null) return Promise.resolve();
    this._fetching ??= this._fetch().finally(() => (this._fetching = null));
    return this._fetching;
  }

  async clear(): Promise<void> {
    this._set('unknown', null);
    try {
      await platform().secureStore.deleteItem(MEMBER_KEY_ENTRY);
    } catch (error) {
      debugPrint(`Erro ao remover a chave de membro: ${errorText(error)}`);
    }
  }

  private async _fetch(): Promise<void> {
    const account = this._session.accountId();
    try {
      const answer = await this._service.getMemberKey();
      if (account !== this._session.accountId()) return;
      if (answer === MEMBER_CODES_ABSENT) {
        this._set('absent', null);
        return;
      }
      this._set('available', answer);
      await platform().secureStore.setItem(
        MEMBER_KEY_ENTRY,
        JSON.stringify({ account, memberId: answer.memberId, key: bytesToBase64Url(answer.key) }),
      );
    } catch (error) {
      debugPrint(`Erro ao obter a chave de membro: ${errorText(error)}`);
    }
  }

  private async _restore(): Promise<void> {
    try {
      const text = await platform().secureStore.getItem(MEMBER_KEY_ENTRY);
      const kept = text === null ? null : parseJson(text);
      if (!isJsonObject(kept) || kept.account !== this._session.accountId() || typeof kept.memberId !== 'number' || typeof kept.key !== 'string') return;
      const key = base64UrlToBytes(kept.key);
      if (key !== null && key.length === 32) runInAction(() => this._set('available', { memberId: kept.memberId as number, key }));
    } catch (error) {
      debugPrint(`Erro ao ler a chave de membro: ${errorText(error)}`);
    }
  }

  private _set(availability: MemberCodeAvailability, key: MemberKeyModel | null): void {
    this.availability = availability;
    this.key = key;
  }
}
