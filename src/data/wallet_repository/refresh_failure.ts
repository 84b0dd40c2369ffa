import { searchableErrorText } from '../services/service_exception';

/** Why a refresh did not replace a list: no network, or a backend that answered with an error. */
export type RefreshFailure = 'offline' | 'backend';

const OFFLINE_WORDS = ['network', 'connection', 'timeout', 'socket'];

/** The HTTP client names transport failures in English; every other failure is the backend's answer. */
export function refreshFailureOf(error: unknown): RefreshFailure {
  const lowered = searchableErrorText(error).toLowerCase();
  return OFFLINE_WORDS.some((word) => lowered.includes(word)) ? 'offline' : 'backend';
}
