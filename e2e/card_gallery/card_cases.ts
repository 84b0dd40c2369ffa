/*
 * Holds the fixed set of loyalty cards that the gallery draws, together with the widths and colour
 * schemes to draw them in. Each case is plain data: the card's own parameters plus a few flags for
 * the page that shows it. Callbacks and width are left out of the type, so whoever draws a case
 * has to supply them. Badges and finished statuses are written out as text and not worked out from
 * the dates, so the two have to be kept in step by hand. In every case hasExpirationDate is true
 * exactly when expirationDate is set.
 */
import { TypeOfLoyaltyCard } from '../../src/domain/entities/loyalty_card';
import type { LumoraLoyaltyCardProps } from '../../src/presentation/widgets/lumora_loyalty_card';

/** The card's parameters as the wallet and the history hand them over, its actions aside. */
export type CardCase = Omit<LumoraLoyaltyCardProps, 'onTap' | 'onTimelineTap' | 'onShowCode' | 'width'> & {
  /**
   * Names the case by the state it shows, and no two cases share one. The flags below replace
   * callbacks that the type leaves out: tappable tells that the card as a whole reacts to a press,
   * showCode that the till button belongs under it. Both are optional, and a case without them is
   * a plain wallet card.
   */
  id: string;
  /** A card of the history: the whole card is a button. */
  tappable?: boolean;
  /** A wallet card at a store with a till: "Mostrar no caixa" under it. */
  showCode?: boolean;
};

/** Where the gallery's pages find the logos: copied beside the export under this path. */
export const LOGO_PATH = '/logos/';
/**
 * LOGO_PATH already ends in a slash, so names are given without one: "pao-dourado.svg" becomes
 * "/logos/pao-dourado.svg". A case with a null logo has no address at all, whereas "logo-fails"
 * has one whose picture does not load; the two exercise different paths of the card.
 */
const logo = (name: string) => `${LOGO_PATH}${name}`;

/**
 * Long enough to wrap over several lines, and with an explicit blank line before the last
 * sentence, so both kinds of line break are drawn. The pieces are joined as they stand, so each
 * one but the last needs its trailing space.
 */
const LONG_DESCRIPTION =
  'A cada compra acima de R$ 25,00 você ganha um carimbo. Complete a cartela e troque por um café especial da casa ' +
  'com um pão de queijo recheado. Válido em todas as unidades da rede, exceto aos domingos e feriados. A recompensa ' +
  'deve ser resgatada em até trinta dias depois de completar o cartão.\n\nNão cumulativo com outras promoções.';

/** Few and many stamps, points, complete, expired, expiring soon, long texts, with and without a logo. */
export const CARD_CASES: readonly CardCase[] = [
  {
    id: 'stamps-6-logo',
    goal: 6,
    collected: 2,
    title: 'Pão na chapa grátis',
    storeName: 'Padaria Pão Dourado',
    description: 'Junte 6 carimbos e ganhe um pão na chapa.',
    expirationDate: null,
    logoUrl: logo('pao-dourado.svg'),
    hasExpirationDate: false,
    type: TypeOfLoyaltyCard.stamps,
  },
  {
    id: 'stamps-8-dated',
    goal: 8,
    collected: 3,
    title: 'Café grátis',
    storeName: 'Café Aurora',
    description: 'Cada café comprado vale um carimbo.',
    expirationDate: '2025-12-31',
    logoUrl: logo('grao-mineiro.svg'),
    hasExpirationDate: true,
    type: TypeOfLoyaltyCard.stamps,
    showCode: true,
  },
  {
    id: 'stamps-10-complete',
    goal: 10,
    collected: 10,
    title: 'Corte de cabelo',
    storeName: 'Barbearia Dom Bigode',
    description: 'Dez cortes e o próximo é por nossa conta.',
    expirationDate: '2026-03-15T23:59:59',
    logoUrl: null,
    hasExpirationDate: true,
    type: TypeOfLoyaltyCard.stamps,
  },
  {
    id: 'stamps-15-no-logo',
    goal: 15,
    collected: 7,
    title: 'Banho e tosa',
    storeName: 'Pet Shop Amigo Fiel',
    description: 'Quinze banhos e o próximo sai de graça.',
    expirationDate: null,
    logoUrl: null,
    hasExpirationDate: false,
    type: TypeOfLoyaltyCard.stamps,
  },
  {
    id: 'stamps-16-flow',
    goal: 16,
    collected: 11,
    title: 'Açaí de 500 ml',
    storeName: 'Açaí da Praia',
    description: 'Dezesseis tigelas e a próxima é grátis.',
    expirationDate: '2026-01-10',
    logoUrl: logo('acai-da-praia.svg'),
    hasExpirationDate: true,
    type: TypeOfLoyaltyCard.stamps,
  },
  {
    id: 'stamps-3-kind-unknown',
    goal: 3,
    collected: 0,
    title: 'Brinde surpresa',
    storeName: 'Sorveteria Gelato Nonna',
    description: 'Três visitas e um brinde.',
    expirationDate: null,
    logoUrl: logo('gelato-nonna.svg'),
    hasExpirationDate: false,
    type: TypeOfLoyaltyCard.undefined,
  },
  {
    id: 'points-45',
    goal: 100,
    collected: 45,
    title: 'Cesta de orgânicos',
    storeName: 'Hortifruti Quintal Verde',
    description: 'Cada real em compras vale um ponto.',
    expirationDate: null,
    logoUrl: logo('quintal-verde.svg'),
    hasExpirationDate: false,
    type: TypeOfLoyaltyCard.points,
  },
  {
    id: 'points-0-expiring',
    goal: 200,
    collected: 0,
    title: 'Sorvete de 2 bolas',
    storeName: 'Sorveteria Gelato Nonna',
    description: 'Pontos em dobro às terças.',
    expirationDate: '2025-06-18',
    logoUrl: null,
    hasExpirationDate: true,
    type: TypeOfLoyaltyCard.points,
    expiryBadge: 'Vence em 3 dias',
  },
  {
    id: 'points-complete',
    goal: 10,
    collected: 12,
    title: 'Ração de 1 kg',
    storeName: 'Pet Shop Amigo Fiel',
    description: 'Cartão completo: troque na loja.',
    expirationDate: '2025-07-01T10:00:00',
    logoUrl: logo('amigo-fiel.svg'),
    hasExpirationDate: true,
    type: TypeOfLoyaltyCard.points,
  },
  {
    id: 'stamps-expired',
    goal: 8,
    collected: 5,
    title: 'Café grátis',
    storeName: 'Café Grão Mineiro',
    description: 'Cartão vencido em 14/06/2025.',
    expirationDate: '2025-06-14',
    logoUrl: logo('grao-mineiro.svg'),
    hasExpirationDate: true,
    type: TypeOfLoyaltyCard.stamps,
    finishedStatus: { text: 'VENCIDO', color: '#FB8C00' },
  },
  {
    id: 'history-concluded',
    goal: 6,
    collected: 6,
    title: 'Pão na chapa grátis',
    storeName: 'Padaria Pão Dourado',
    description: 'Cartão concluído! Recompensa resgatada.',
    expirationDate: null,
    logoUrl: logo('pao-dourado.svg'),
    hasExpirationDate: false,
    type: TypeOfLoyaltyCard.stamps,
    finishedStatus: { text: 'CONCLUÍDO', color: '#16E398' },
    tappable: true,
  },
  {
    id: 'long-texts',
    goal: 7,
    collected: 1,
    title: 'Combo café da manhã completo com suco natural, pão na chapa, ovos mexidos e uma fatia de bolo caseiro',
    storeName: 'Padaria e Confeitaria Pão Dourado da Avenida Paulista, unidade Consolação',
    description: LONG_DESCRIPTION,
    expirationDate: '2025-06-16',
    logoUrl: logo('pao-dourado.svg'),
    hasExpirationDate: true,
    type: TypeOfLoyaltyCard.stamps,
    expiryBadge: 'Vence amanhã',
    showCode: true,
  },
  {
    id: 'logo-fails',
    goal: 5,
    collected: 3,
    title: 'Picolé grátis',
    storeName: 'Sorveteria Gelato Nonna',
    description: 'O logo desta loja não carrega.',
    expirationDate: null,
    logoUrl: logo('missing.png'),
    hasExpirationDate: false,
    type: TypeOfLoyaltyCard.stamps,
  },
];

/** The widths a person sees the card at: a phone, and a desktop window (where the app is a centred column). */
export const GALLERY_WIDTHS = [390, 1280] as const;
/**
 * as const keeps the literal types "light" and "dark" instead of string, so an entry can be handed
 * to an option that accepts just those words, such as Playwright's colorScheme.
 */
export const GALLERY_SCHEMES = ['light', 'dark'] as const;
