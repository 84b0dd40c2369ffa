import type { AccountRow, CardRow, MovementRow, StoreRow } from './db';

/** Absolute address of an image the server itself serves, e.g. a store logo. */
export type AssetUrl = (folder: 'logos' | 'avatars', file: string) => string;

const flag = (value: boolean | number): 0 | 1 => (value === true || value === 1 ? 1 : 0);

/** yyyy-MM-dd as stored, dd/MM/yyyy as the account record carries it. */
function displayDate(isoDate: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  return match === null ? '' : `${match[3]}/${match[2]}/${match[1]}`;
}

export function accountRecord(account: AccountRow, assetUrl: AssetUrl): Record<string, unknown> {
  return {
    id: account.id,
    nome_usuario: account.username,
    nome: account.name,
    imagem: account.avatar === null ? '' : assetUrl('avatars', account.avatar),
    data_nascimento: displayDate(account.birth_date),
    sexo: account.gender,
    email: account.email ?? '',
    celular: account.phone,
    cidade: account.city,
    estado: account.state,
    sobre: account.about,
    visivel: flag(account.visible),
    notificacao_curtida: flag(account.notify_likes),
    notificacao_seguidor: flag(account.notify_followers),
    notificacao_comentario: flag(account.notify_comments),
    notificacao_promocoes: flag(account.notify_promotions),
    notificacao_aniversario: flag(account.notify_birthdays),
    notificacao_pontuacao: flag(account.notify_points),
  };
}

/** "m***@example.com": enough to show that an e-mail exists, not which one. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return `${email.charAt(0)}***${email.slice(at)}`;
}

/**
 * The phone look-up's record. A complete account shows only that it exists (first name, masked
 * e-mail); a partial registration also gives the name it was started with, to prefill the form.
 */
export function lookupRecord(account: AccountRow): Record<string, unknown> {
  if (account.email === null) {
    return { id_usuarios: account.id, nome: account.name, celular: account.phone };
  }
  return {
    id_usuarios: account.id,
    nome: account.name.trim().split(/\s+/)[0],
    celular: account.phone,
    email: maskEmail(account.email),
  };
}

export function storeRecord(store: StoreRow, assetUrl: AssetUrl): Record<string, unknown> {
  return {
    id_empresa: store.id,
    nome_fantasia: store.trade_name,
    razao_social: store.company_name,
    cnpj: store.cnpj,
    telefone: store.phone,
    cidade: store.city,
    estado: store.state,
    endereco: store.street,
    bairro: store.neighborhood,
    cep: store.zip_code,
    numero: store.street_number,
    imagem: store.logo === null ? null : assetUrl('logos', store.logo),
    distancia: store.distance_km,
    rate: store.rating,
    total: store.rating_count,
    latitude: store.latitude,
    longitude: store.longitude,
  };
}

function cardFields(card: CardRow): Record<string, unknown> {
  return {
    id: card.id,
    cardId: card.program_id,
    amountCards: card.cards_in_program,
    totalPointsAcquired: card.collected,
    missingComplete: Math.max(card.goal - card.collected, 0),
    amountOfPoints: card.goal,
    completed: flag(card.status === 'redeemed' || card.collected >= card.goal),
    totalConsumed: String(card.redemptions_in_program),
    type: card.kind,
    title: card.title,
    description: card.description,
  };
}

/** An active card: absent expiry and logo are null. */
export function activeCardRecord(card: CardRow, assetUrl: AssetUrl): Record<string, unknown> {
  return {
    ...cardFields(card),
    expirationDate: card.expires_on,
    hasExpirationDate: flag(card.expires_on !== null),
    storeId: card.store_id,
    store: card.store_name,
    url: card.logo === null ? null : assetUrl('logos', card.logo),
  };
}

/** A card of a store's history: every text is a string, "" where there is none. */
export function inactiveCardRecord(card: CardRow, assetUrl: AssetUrl): Record<string, unknown> {
  return {
    ...cardFields(card),
    expirationDate: card.expires_on ?? '',
    hasExpirationDate: flag(card.expires_on !== null),
    storeId: card.store_id,
    store: card.store_name,
    url: card.logo === null ? '' : assetUrl('logos', card.logo),
  };
}

export function movementRecord(movement: MovementRow): Record<string, unknown> {
  return {
    id_pontuacao_cartao: movement.id,
    id_cartao_usuario: movement.user_card_id,
    situacao: String(movement.kind),
    data_pontuacao: movement.recorded_at,
  };
}
