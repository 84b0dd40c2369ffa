import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenFromHeader } from './auth';
import type { Clock } from './clock';
import type { DataLayer } from './data';
import type { KnownClients } from './known_clients';
import type { AddressLimit, OverLimit } from './limits';
import type { PasswordWork } from './password_work';
import type { AssetFolder, AssetUrl } from './records';
import type { Sessions } from './sessions';
import type { SignInLimits } from './sign_in_limits';
import type { Settings } from './config';

/** How a route words its refusals: the envelope without data, or the bare forms two endpoints answer with. */
export type AnswerStyle = 'envelope' | 'refresh' | 'recovery';

declare module 'fastify' {
  interface FastifyRequest {
    accountId: number;
  }
  interface FastifyContextConfig {
    answer?: AnswerStyle;
  }
}

export interface ApiContext {
  data: DataLayer;
  sessions: Sessions;
  settings: Settings;
  clock: Clock;
  signInLimits: SignInLimits;
  knownClients: KnownClients;
  /** Phone look-ups and registrations refused as already taken, per client address. */
  lookupLimit: AddressLimit;
  passwordWork: PasswordWork;
}

export function envelope(success: boolean, message: string, data: unknown = null): Record<string, unknown> {
  return { Success: success, Message: message, Data: data };
}

/** A successful envelope around data that is already JSON, as text or as its UTF-8 bytes. */
export function envelopeText(message: string, dataJson: string): string;
export function envelopeText(message: string, dataJson: Buffer): Buffer;
export function envelopeText(message: string, dataJson: string | Buffer): string | Buffer {
  const head = `{"Success":true,"Message":${JSON.stringify(message)},"Data":`;
  if (typeof dataJson === 'string') return `${head}${dataJson}}`;
  return Buffer.concat([Buffer.from(head), dataJson, Buffer.from('}')]);
}

export function sendJsonText(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

export function refusal(style: AnswerStyle, message: string): Record<string, unknown> {
  switch (style) {
    case 'refresh':
      return { success: false, message };
    case 'recovery':
      return { Success: false, message };
    case 'envelope':
      return { Success: false, Message: message };
  }
}

/** The origin absolute image addresses are built on: PUBLIC_URL, else the one the client called. */
export function assetFolderUrl(request: FastifyRequest, settings: Settings, folder: AssetFolder): string {
  const origin = settings.publicUrl !== '' ? settings.publicUrl : `${request.protocol}://${request.host}`;
  return `${origin}/api/static/${folder}/`;
}

export function assetUrlFor(request: FastifyRequest, settings: Settings): AssetUrl {
  return (folder, file) => `${assetFolderUrl(request, settings, folder)}${encodeURIComponent(file)}`;
}

/** onRequest step of every protected route: a valid, unexpired access token or 401. */
export function requireSession(sessions: Sessions) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenFromHeader(request.headers.authorization);
    const accountId = token === null ? null : await sessions.accountOf(token);
    if (accountId === null) return reply.code(401).send(refusal('envelope', 'Não autorizado'));
    request.accountId = accountId;
    return undefined;
  };
}

/** 429 with the envelope and when to try again. */
export function tooManyRequests(reply: FastifyReply, overLimit: OverLimit, message: string): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, overLimit.retryAfterSeconds)))
    .send(refusal('envelope', message));
}
