import { searchableErrorText } from '../../data/services/service_exception';

/** Why a refresh did not replace what is on screen: no network, or a backend that answered with an error. */
export type RefreshFailure = 'offline' | 'backend';

/** Shown over a kept copy whose refresh failed. */
export interface KeptCopyNotice {
  failure: RefreshFailure;
  /** When the copy on screen was loaded. */
  updatedAt: Date;
}

const OFFLINE_WORDS = ['network', 'connection', 'timeout', 'socket'];

/** The HTTP client names transport failures in English; every other failure is the backend's answer. */
export function refreshFailureOf(error: unknown): RefreshFailure {
  const lowered = searchableErrorText(error).toLowerCase();
  return OFFLINE_WORDS.some((word) => lowered.includes(word)) ? 'offline' : 'backend';
}

/** The notice over a list whose last refresh failed while an earlier copy is on screen; null otherwise. */
export function keptCopyNoticeFor(failure: RefreshFailure | null, updatedAt: Date | null): KeptCopyNotice | null {
  return failure === null || updatedAt === null ? null : { failure, updatedAt };
}
