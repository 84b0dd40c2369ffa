import { TypeOfLoyaltyCard } from '../../../domain/entities/loyalty_card';
import type { PartnerProgram } from '../../../data/models/partner_store_model';

/** "Junte 10 carimbos e ganhe Café grátis", "Junte 100 pontos e ganhe Açaí de 500 ml". */
export function programText({ type, goal, title }: PartnerProgram): string {
  const unit = type === TypeOfLoyaltyCard.points ? (goal === 1 ? 'ponto' : 'pontos') : goal === 1 ? 'carimbo' : 'carimbos';
  return `Junte ${goal} ${unit} e ganhe ${title.trim()}`;
}
