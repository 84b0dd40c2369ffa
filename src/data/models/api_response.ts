/*
 * Checks the outer shape of an answer before its payload is decoded: a field of the wrong type
 * throws a `DecodingError` naming its key, while a missing or null field is accepted. The caller's
 * `decodeData` sees only a real object.
 */
import { wrongType } from './decoding_error';
import { isJsonObject, JsonObject } from './json';

/** The envelope of most backend answers: "Success", "Message" and "Data". */
export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly message?: string,
    readonly data?: T,
  ) {}

  static fromJson<T>(json: unknown, decodeData: (data: JsonObject) => T): ApiResponse<T> {
    if (!isJsonObject(json)) throw wrongType('(answer)', 'an object', json);
    const message = json.Message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw wrongType('Message', 'a text', message);
    }
    const success = json.Success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw wrongType('Success', 'a boolean', success);
    }
    const data = json.Data;
    if (data !== undefined && data !== null && !isJsonObject(data)) throw wrongType('Data', 'an object', data);
    // Only a literal `true` counts as success, so a missing or null "Success" gives false. Null
    // "Message" and "Data" become undefined, and `decodeData` is then not called.
    return new ApiResponse<T>(
      success === true,
      message ?? undefined,
      data === undefined || data === null ? undefined : decodeData(data),
    );
  }
}

/** Decoder for envelopes whose "Data" the caller discards. */
export function ignoreData(): undefined {
  return undefined;
}
