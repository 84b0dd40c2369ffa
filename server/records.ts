import type { AccountRow, MovementRow } from './data';

/** Absolute address of an image the server itself serves, e.g. a store logo. */
export type AssetUrl = (folder: AssetFolder, file: string) => string;

export type AssetFolder = 'logos' | 'avatars';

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

export function movementRecord(movement: MovementRow): Record<string, unknown> {
  return {
    id_pontuacao_cartao: movement.id,
    id_cartao_usuario: movement.user_card_id,
    situacao: String(movement.kind),
    data_pontuacao: movement.recorded_at,
  };
}
