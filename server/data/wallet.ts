/** Which wallet list to build, for whom. */
export interface ListParams {
  account_id: number;
  /** Address of the logo folder, ending in "/". */
  logo_folder_url: string;
}

export interface CardListParams extends ListParams {
  /** yyyy-MM-dd: a card whose last valid day is before it has expired. */
  today: string;
}

export type WalletListRequest =
  | { list: 'stores'; params: ListParams }
  | { list: 'activeCards'; params: CardListParams }
  | { list: 'inactiveCards'; params: CardListParams & { store_id: number } };

/**
 * Builds the wallet's list answers as JSON text, in the database itself: a user with thousands of cards
 * and stores gets several megabytes, and building them as JavaScript objects took most of the request's
 * time.
 */
export interface WalletAnswerSource {
  /** The answer's JSON, as text or as its UTF-8 bytes. */
  answer(request: WalletListRequest): Promise<string | Buffer>;
  /**
   * Bytes made by `make` from an answer's bytes that this source gave (its envelope, a compressed form):
   * made once and kept with the answer while it is kept, where answers are kept; else made every time.
   */
  formOf(answer: Buffer, form: string, make: (answer: Buffer) => Promise<Buffer> | Buffer): Promise<Buffer>;
  close(): Promise<void>;
}

/** `formOf` of a source that keeps no answers. */
export const formMadeEveryTime: WalletAnswerSource['formOf'] = (answer, _form, make) => Promise.resolve().then(() => make(answer));
