/** Who a request was made for: the signed-in account and the session it was made in. */
export interface SessionStamp {
  readonly account: string;
  /** Changes at every sign-in and sign-out, so the same account signing in again is a new session. */
  readonly generation: number;
}

/** The session now, or null while nobody is signed in. */
export type SessionSource = () => SessionStamp | null;

export function sameSession(a: SessionStamp | null, b: SessionStamp | null): boolean {
  return a !== null && b !== null && a.account === b.account && a.generation === b.generation;
}

/** The account a kept copy belongs to: the user record's id, else its e-mail. */
export function keptAccountOf(userData: Record<string, unknown> | undefined): string | null {
  const id = userData?.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `id:${id}`;
  const email = userData?.email;
  return typeof email === 'string' && email !== '' ? `email:${email.toLowerCase()}` : null;
}
