/*
 * Gathers the wallet's exits to other screens: each opener hands a route and its arguments to
 * `Router` and drops the returned promise, so callers neither wait for the navigation nor learn
 * how it ended.
 */
import type { LoyaltyCardModel } from '../../../data/models/loyalty_card_model';
import type { StoreModel } from '../../../data/models/store_model';
import { MemberKeyStore } from '../../../data/member_code/member_key_store';
import { registry } from '../../../platform/registry';
import { Router } from '../../../platform/router';
import { cardDetailsArguments } from '../../controllers/card_details_controller';
import { Routes } from '../../routes/routes';

/** The member code screen exists only where the backend handed this device a member key. */
export function canShowMemberCode(): boolean {
  // The registration test comes first, so `find` runs only when there is a store to find.
  return registry.isRegistered(MemberKeyStore) && registry.find(MemberKeyStore).availability === 'available';
}

export function openMemberCode(): void {
  void Router.toNamed(Routes.memberCode);
}

export function openCardDetails(card: LoyaltyCardModel): void {
  void Router.toNamed(Routes.cardDetails, cardDetailsArguments(card));
}

export function _showStoreCardHistory(store: StoreModel): void {
  void Router.toNamed(Routes.walletHistory, { storeId: store.id });
}
