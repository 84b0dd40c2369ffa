import type { StoreModel } from '../../../data/models/store_model';

/** The facts line of a store panel; a group is absent when its value is not above 0. */
export interface StoreFacts {
  rating: { rate: string; total: string } | null;
  distance: string | null;
  /** The dot between the two groups, only when both are shown. */
  showSeparator: boolean;
}

export function storeFacts(store: Pick<StoreModel, 'rate' | 'total' | 'distance'>): StoreFacts {
  const rating = store.rate > 0 ? { rate: store.rate.toFixed(1), total: ` (${store.total})` } : null;
  const distance = store.distance > 0 ? `${store.distance.toFixed(1)} km` : null;
  return { rating, distance, showSeparator: rating !== null && distance !== null };
}

/** A store without any address data composes a text made of separators alone; such a text is not shown. */
export function hasAddress(fullAddress: string): boolean {
  return /[^\s,-]/.test(fullAddress);
}
