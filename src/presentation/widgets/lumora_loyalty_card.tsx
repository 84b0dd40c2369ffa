// Type-checking entry: bundlers resolve lumora_loyalty_card.native.tsx or lumora_loyalty_card.web.tsx for their platform.
export { LumoraLoyaltyCard } from './lumora_loyalty_card.web';
export type { LumoraLoyaltyCardProps } from './loyalty_card/card_props';
