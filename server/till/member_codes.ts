import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { codeFromMac, codeMessage, MAX_MEMBER_ID, parseMemberCode, stepAt } from '../../src/domain/member_code/member_code';
import type { DataLayer } from '../data';
import { insertMemberKey, memberKeyOfSession, memberKeysOfAccount } from '../data/till';

const MEMBER_KEY_BYTES = 32;
/** A check accepts the code of the current step and of one step on either side. */
const ACCEPTED_STEPS = [0, -1, 1];
/** How far back a code is still recognised, to be refused as expired rather than invalid. */
const EXPIRED_STEPS_RECOGNISED = 20;

export type CodeVerdict =
  | { kind: 'valid'; accountId: number; code: string; step: number }
  | { kind: 'expired'; accountId: number; code: string }
  | { kind: 'invalid' };

export function macOf(secret: Uint8Array, memberId: number, step: number): Uint8Array {
  return createHmac('sha256', secret).update(codeMessage(memberId, step)).digest();
}

function sameCode(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Member keys: one random 256-bit key per customer session, made at its first request. */
export class MemberKeys {
  constructor(private readonly data: DataLayer) {}

  /** The session's key, made now when it has none; a new sign-in is a new session, so a new key. */
  keyOf(sessionId: number, accountId: number, now: number): Promise<Buffer> {
    if (accountId > MAX_MEMBER_ID) throw new Error(`Account ${accountId} is beyond what a member code can name`);
    return this.data.write(async (trx) => {
      const existing = await memberKeyOfSession(trx, sessionId);
      if (existing !== undefined) return Buffer.from(existing);
      const secret = randomBytes(MEMBER_KEY_BYTES);
      await insertMemberKey(trx, { session_id: sessionId, account_id: accountId, secret, created_at: now });
      return secret;
    });
  }

  /** Whether `input` is a code of one of the member's keys now, an old one, or none. */
  async verify(input: string, now: number): Promise<CodeVerdict> {
    const parsed = parseMemberCode(input);
    if (parsed === null) return { kind: 'invalid' };
    const keys = await memberKeysOfAccount(this.data.db, parsed.memberId);
    const current = stepAt(now);
    const matches = (offset: number): boolean =>
      keys.some((key) => sameCode(codeFromMac(parsed.memberId, macOf(key, parsed.memberId, current + offset)), parsed.code));
    for (const offset of ACCEPTED_STEPS) {
      if (matches(offset)) return { kind: 'valid', accountId: parsed.memberId, code: parsed.code, step: current + offset };
    }
    for (let offset = -2; offset >= -EXPIRED_STEPS_RECOGNISED; offset -= 1) {
      if (matches(offset)) return { kind: 'expired', accountId: parsed.memberId, code: parsed.code };
    }
    return { kind: 'invalid' };
  }
}
