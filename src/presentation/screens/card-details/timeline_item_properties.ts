/*
 * Maps a movement's status text to the colours, icon and wording of its timeline row. The text is
 * parsed to a number, the number picks a case, and a shared helper derives the background from the
 * case's colour.
 */
import type { CardHistoryModel } from '../../../data/models/card_history_model';
import type { IconName } from '../../../platform/icons';
import { withAlpha } from '../../../config/themes/gradient';

export interface TimelineItemProperties {
  color: string;
  backgroundColor: string;
  icon: IconName;
  pointsText: string;
  statusText: string;
  description: string;
}

/** `situacao` as a decimal integer; anything else counts as 0. */
function statusCode(situacao: string): number {
  // Spaces around the number are dropped first, so ' 1 ' gives 1.
  const text = situacao.trim();
  // The whole text has to match: parseInt alone would read '1.0' as 1 and turn 'abc' into NaN.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Derives the background so the two colours cannot drift apart: '#16E398' gives rgba(22, 227, 152,
 * 0.1).
 */
function properties(color: string, rest: Omit<TimelineItemProperties, 'color' | 'backgroundColor'>): TimelineItemProperties {
  return { color, backgroundColor: withAlpha(color, 0.1), ...rest };
}

/** How one movement is drawn, decided by its status code alone. */
export function _getItemProperties(movement: CardHistoryModel): TimelineItemProperties {
  switch (statusCode(movement.situacao)) {
    case 1:
      return properties('#16E398', {
        icon: 'add-circle-outline',
        pointsText: '+1 ponto',
        statusText: 'Ponto Adquirido',
        description: 'Você ganhou 1 ponto nesta compra',
      });
    case 2:
      return properties('#8B5CF6', {
        icon: 'card-giftcard',
        pointsText: 'Resgatado',
        statusText: 'Prêmio Resgatado',
        description: 'Você resgatou sua recompensa com sucesso',
      });
    default:
      // Unknown codes show the raw text, so '3' is described as '3'.
      return properties('#6B7280', {
        icon: 'help-outline',
        pointsText: 'Indefinido',
        statusText: 'Movimentação',
        description: movement.situacao === '' ? 'Movimentação não identificada' : movement.situacao,
      });
  }
}
