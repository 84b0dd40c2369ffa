/*
 * Turns wallet records into compact positional rows for the kept copies and rebuilds the models
 * from them. On writing, `KeptCopies` maps each item through a codec's `toRow`; on reading,
 * `readRows` checks each row's shape and passes a fresh `RowReader` to `fromRow`, which takes the
 * fields one after another. Rows carry no field names, so `width`, `toRow` and `fromRow` of a
 * codec must change together, along with `KEPT_FORMAT_VERSION`. Any mismatch throws
 * `KeptFormatError`, on which `KeptCopies.read` drops the entry and returns null.
 */
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { CardHistoryModel } from '../models/card_history_model';
import { DotsCardForUserModel } from '../models/dots_card_for_user_model';
import { LoyaltyCardModel } from '../models/loyalty_card_model';
import { StoreModel } from '../models/store_model';

/** A record written as one JSON array of its fields, and read back with every field's type checked. */
export interface RowCodec<T> {
  /**
   * Must equal the number of values `toRow` gives and `fromRow` takes; `readRows` refuses a row of
   * any other length.
   */
  width: number;
  /**
   * Handed to `map` detached from its codec, so an implementation can't rely on `this`.
   */
  toRow(item: T): unknown[];
  fromRow(row: RowReader): T;
}

export class KeptFormatError extends Error {
  override name = 'KeptFormatError';
}

/**
 * Typed as a set of plain strings so that `has` accepts a value not yet known to be a card kind.
 */
const cardTypes = new Set<string>(Object.values(TypeOfLoyaltyCard));

/** Reads a row's fields in order; any value of the wrong type fails the whole copy. */
export class RowReader {
  /**
   * Index of the field to be taken next; it only moves forward, so a reader serves one row once.
   */
  private next = 0;

  constructor(private readonly row: readonly unknown[]) {}

  /**
   * `Number.isInteger` converts nothing: "5", null and 5.5 all fail, while 5 passes.
   */
  int(): number {
    const value = this.take();
    if (!Number.isInteger(value)) throw this.wrong('an integer');
    return value as number;
  }

  /**
   * JSON writes NaN and the infinities as null, so such a value, once kept, fails here, whereas
   * `numberOrNull` reads it back as null.
   */
  number(): number {
    const value = this.take();
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.wrong('a number');
    return value;
  }

  numberOrNull(): number | null {
    return this.peek() === null ? this.skipNull() : this.number();
  }

  text(): string {
    const value = this.take();
    if (typeof value !== 'string') throw this.wrong('a text');
    return value;
  }

  textOrNull(): string | null {
    return this.peek() === null ? this.skipNull() : this.text();
  }

  bool(): boolean {
    const value = this.take();
    if (typeof value !== 'boolean') throw this.wrong('a boolean');
    return value;
  }

  cardType(): TypeOfLoyaltyCard {
    const value = this.take();
    if (typeof value !== 'string' || !cardTypes.has(value)) throw this.wrong('a card kind');
    return value as TypeOfLoyaltyCard;
  }

  private peek(): unknown {
    return this.row[this.next];
  }

  private skipNull(): null {
    this.next += 1;
    return null;
  }

  private take(): unknown {
    const value = this.row[this.next];
    this.next += 1;
    return value;
  }

  /**
   * Called after `take` has moved on, hence the minus one: when the third value is bad, `next` is
   * 3 and the message names field 2, counting from zero.
   */
  private wrong(expected: string): KeptFormatError {
    return new KeptFormatError(`field ${this.next - 1} is not ${expected}`);
  }
}

/**
 * One bad row throws for the whole call, so a partial list is never returned; an empty list gives
 * an empty result.
 */
export function readRows<T>(rows: unknown, codec: RowCodec<T>): T[] {
  if (!Array.isArray(rows)) throw new KeptFormatError('rows are not a list');
  return rows.map((row: unknown) => {
    if (!Array.isArray(row) || row.length !== codec.width) throw new KeptFormatError('a row has the wrong shape');
    return codec.fromRow(new RowReader(row));
  });
}

export const cardRows: RowCodec<LoyaltyCardModel> = {
  width: 16,
  toRow: (card) => [
    card.id,
    card.cardId,
    card.amountCards,
    card.totalPointsAcquired,
    card.missingComplete,
    card.amountOfPoints,
    card.completed,
    card.totalConsumed,
    card.type,
    card.title,
    card.description,
    card.expirationDate,
    card.hasExpirationDate,
    card.storeId,
    card.store,
    card.url,
  ],
  // Property values are evaluated in the order written, so these lines must follow the order of
  // `toRow`. Swapping two neighbours of the same type, such as `id` and `cardId`, would pass each
  // check and silently exchange their values.
  fromRow: (row) =>
    new LoyaltyCardModel({
      id: row.int(),
      cardId: row.int(),
      amountCards: row.int(),
      totalPointsAcquired: row.int(),
      missingComplete: row.int(),
      amountOfPoints: row.int(),
      completed: row.bool(),
      totalConsumed: row.text(),
      type: row.cardType(),
      title: row.text(),
      description: row.text(),
      expirationDate: row.textOrNull(),
      hasExpirationDate: row.bool(),
      storeId: row.int(),
      store: row.text(),
      url: row.textOrNull(),
    }),
};

export const storeRows: RowCodec<StoreModel> = {
  width: 18,
  toRow: (store) => [
    store.id,
    store.tradeName,
    store.companyName,
    store.cnpj,
    store.phone,
    store.city,
    store.state,
    store.address,
    store.neighborhood,
    store.zipCode,
    store.number,
    store.image,
    store.distance,
    store.rate,
    store.total,
    store.fullAddress,
    store.latitude,
    store.longitude,
  ],
  // `distance` and `rate` may have fractions, but a `total` of 4.5 would fail the copy.
  fromRow: (row) =>
    new StoreModel({
      id: row.int(),
      tradeName: row.text(),
      companyName: row.textOrNull(),
      cnpj: row.textOrNull(),
      phone: row.textOrNull(),
      city: row.textOrNull(),
      state: row.textOrNull(),
      address: row.textOrNull(),
      neighborhood: row.textOrNull(),
      zipCode: row.textOrNull(),
      number: row.textOrNull(),
      image: row.textOrNull(),
      distance: row.number(),
      rate: row.number(),
      total: row.int(),
      fullAddress: row.text(),
      latitude: row.numberOrNull(),
      longitude: row.numberOrNull(),
    }),
};

export const movementRows: RowCodec<CardHistoryModel> = {
  width: 2,
  toRow: (movement) => [movement.situacao, movement.data_pontuacao],
  // Arguments are evaluated left to right, so the first text read is `situacao`. Both are texts,
  // so a swap would go undetected.
  fromRow: (row) => new CardHistoryModel(row.text(), row.text()),
};

export const historyCardRows: RowCodec<DotsCardForUserModel> = {
  width: 11,
  toRow: (card) => [
    card.id,
    card.totalPointsAcquired,
    card.amountOfPoints,
    card.completed,
    card.type,
    card.title,
    card.description,
    card.expirationDate,
    card.hasExpirationDate,
    card.store,
    card.url,
  ],
  // Unlike in `cardRows`, `expirationDate` and `url` must be texts here: a null in either fails
  // the copy.
  fromRow: (row) =>
    new DotsCardForUserModel({
      id: row.int(),
      totalPointsAcquired: row.int(),
      amountOfPoints: row.int(),
      completed: row.bool(),
      type: row.cardType(),
      title: row.text(),
      description: row.text(),
      expirationDate: row.text(),
      hasExpirationDate: row.bool(),
      store: row.text(),
      url: row.text(),
    }),
};
