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
  close(): Promise<void>;
}
