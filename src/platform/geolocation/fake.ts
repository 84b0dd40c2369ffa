/*
 * Answers position requests with the replaceable `answer`, a denial by default, and counts them.
 */
import type { Geolocation, PositionAnswer } from './types';

export class FakeGeolocation implements Geolocation {
  requests = 0;

  constructor(public answer: PositionAnswer = { failure: 'denied' }) {}

  async currentPosition(): Promise<PositionAnswer> {
    this.requests += 1;
    return this.answer;
  }
}
