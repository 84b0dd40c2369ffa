import type { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';

/** A finished card's status pill: its text and colour. */
export interface CardStatus {
  text: string;
  color: string;
}

/** What the loyalty card is drawn from, on phones and on the web alike. */
export interface LumoraLoyaltyCardProps {
  /** Stamps or points needed to complete the card. */
  goal: number;
  /** Stamps or points gathered so far. */
  collected: number;
  title: string;
  storeName: string;
  description: string;
  /** Validity end as the backend writes it. */
  expirationDate: string | null;
  logoUrl: string | null;
  hasExpirationDate: boolean;
  type: TypeOfLoyaltyCard;
  /** Without it the card body does not react to taps. */
  onTap?: () => void;
  onTimelineTap?: () => void;
  /** Opens the member code for the till; without it the card shows no such button. */
  onShowCode?: () => void;
  /** Width given to the card, its side margins included; the window width when absent. */
  width?: number;
  /** Set for a card that left the wallet (expired, deactivated, redeemed): its status, and no encouragement. */
  finishedStatus?: CardStatus;
  /** "Vence em N dias" beside the status, in the warning colour; none when absent. */
  expiryBadge?: string | null;
}
