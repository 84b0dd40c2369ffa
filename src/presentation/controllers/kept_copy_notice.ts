import type { RefreshFailure } from '../../data/wallet_repository/refresh_failure';

export type { RefreshFailure } from '../../data/wallet_repository/refresh_failure';

/** Shown over a kept copy whose refresh failed. */
export interface KeptCopyNotice {
  /** Why the copy on screen was not refreshed; `offline` when `lists` tells different reasons apart. */
  failure: RefreshFailure;
  /** When the copy on screen was loaded (the oldest, when several lists are stale). */
  updatedAt: Date;
  /** Set when lists on one screen failed for different reasons: each names its own. */
  lists?: readonly { label: string; failure: RefreshFailure }[];
}

/** The notice over a list whose last refresh failed while an earlier copy is on screen; null otherwise. */
export function keptCopyNoticeFor(failure: RefreshFailure | null, updatedAt: Date | null): KeptCopyNotice | null {
  return failure === null || updatedAt === null ? null : { failure, updatedAt };
}

export interface NamedList {
  label: string;
  failure: RefreshFailure | null;
  updatedAt: Date | null;
}

/** One notice over several lists of a screen, each judged by its own last refresh. */
export function noticeForLists(lists: readonly NamedList[]): KeptCopyNotice | null {
  const stale = lists.filter(
    (list): list is NamedList & { failure: RefreshFailure; updatedAt: Date } =>
      list.failure !== null && list.updatedAt !== null,
  );
  const first = stale[0];
  if (first === undefined) return null;
  const updatedAt = new Date(Math.min(...stale.map((list) => list.updatedAt.getTime())));
  const mixed = stale.some((list) => list.failure !== first.failure);
  return mixed
    ? { failure: 'offline', updatedAt, lists: stale.map(({ label, failure }) => ({ label, failure })) }
    : { failure: first.failure, updatedAt };
}
