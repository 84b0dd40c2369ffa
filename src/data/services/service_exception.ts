import { DecodingError } from '../models/decoding_error';

/** A service failure carrying a message; its text form is "Exception: " followed by the message. */
export class ServiceException extends Error {
  constructor(
    message: string,
    /** The failure this one reports, when it wraps one. */
    readonly failure?: unknown,
  ) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any caught failure, as it is logged, shown or searched for words. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The text a caller searches for words such as "network" or "server". An answer that failed to decode
 * names no such problem, whatever words the answer itself held (a Wi-Fi portal's page, for example).
 */
export function searchableErrorText(error: unknown): string {
  for (let cause = error; cause !== undefined; cause = cause instanceof ServiceException ? cause.failure : undefined) {
    if (cause instanceof DecodingError) return '';
  }
  return errorText(error);
}
