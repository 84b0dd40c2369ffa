/*
 * Limits how often member codes may be checked, through two counters that are taken and returned
 * together. A caller reserves before checking a code and calls `giveBack` only if the code was
 * valid, so a refused code stays counted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import { AddressLimit, isOverLimit, type OverLimit, type Reservation } from '../limits';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The session counter's key is built from this, so it must be set before `reserve` runs.
     */
    staffSessionId: number;
  }
}

/**
 * Refused member-code checks per staff session and per client address, counted like failed sign-ins:
 * each check reserves a failure on both up front, and a code that turns out valid gives both back.
 */
export class CodeCheckLimits {
  private readonly perSession: Check;
  private readonly perAddress: AddressLimit;

  constructor(app: FastifyInstance, settings: Settings) {
    this.perSession = app.createRateLimit({
      max: settings.codeCheckFailuresPerSession,
      timeWindow: settings.codeCheckWindowSeconds * 1000,
      keyGenerator: (request: FastifyRequest) => `code-check-session:${request.staffSessionId}`,
    });
    this.perAddress = new AddressLimit(app, 'code-check', settings.codeCheckFailuresPerAddress, settings.codeCheckWindowSeconds);
  }

  async reserve(request: FastifyRequest): Promise<Reservation | OverLimit> {
    const [session, address] = await Promise.all([this.perSession(request), this.perAddress.reserve(request)]);
    if (session.isAllowed) throw new Error('Code check limit unexpectedly exempt');
    const giveBackSession = async (): Promise<void> => {
      await this.perSession(request, { refund: true });
    };
    if (!session.isExceeded && !isOverLimit(address)) {
      return { giveBack: async () => void (await Promise.all([giveBackSession(), address.giveBack()])) };
    }
    // When either limit refuses, both reservations are returned, so an attempt that was turned
    // away is not counted on the other limit.
    await giveBackSession();
    if (!isOverLimit(address)) await address.giveBack();
    // The longer wait wins: with 40 seconds left on the session and 90 on the address, the answer
    // is 90.
    return {
      retryAfterSeconds: Math.max(session.isExceeded ? session.ttlInSeconds : 0, isOverLimit(address) ? address.retryAfterSeconds : 0),
    };
  }
}
