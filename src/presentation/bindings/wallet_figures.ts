import { WalletRepository } from '../../data/wallet_repository/wallet_repository';
import { registry } from '../../platform/registry';

/**
 * After the till changed a card: the wallet's cards and that card's movements load again, so the wallet
 * and the card's details show the new figures without a pull-to-refresh.
 */
export function refreshWalletFigures(cardId: number): void {
  if (!registry.isRegistered(WalletRepository)) return;
  const repository = registry.find(WalletRepository);
  void repository.activeCards.refresh();
  void repository.movements(cardId).refresh();
}
