/*
 * Turns decoded JSON objects into immutable loyalty cards and back into plain objects. `fromJson`
 * picks a reading rule for each key, and those rules decide which odd values are tolerated and
 * which throw. The constructor only copies fields that are already converted, so all checking
 * happens before it runs. `fromJsonList` applies the same path to each element, and one failing
 * card fails the whole list.
 */
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { wrongType } from './decoding_error';
import { decodeList, equalsOne, intFromText, strictInt, textOrEmpty, textOrNull } from './json_rules';
import { JsonObject } from './json';

export interface LoyaltyCardFields {
  id: number;
  cardId: number;
  amountCards: number;
  /**
   * Read leniently: 7 and "7" both give 7, while an absent value, "abc" or 7.5 gives 0 instead of
   * an error.
   */
  totalPointsAcquired: number;
  missingComplete: number;
  amountOfPoints: number;
  /**
   * True only when the JSON holds the number 1 or 1.0; 0, "1", true and an absent key all give
   * false.
   */
  completed: boolean;
  /**
   * Kept as text, so the way a number was written survives: 12 reads as "12" and 12.0 as "12.0".
   */
  totalConsumed: string;
  type: TypeOfLoyaltyCard;
  title: string;
  description: string;
  /**
   * Null when the key is absent or null; an empty text stays "", so the two cases remain distinct.
   */
  expirationDate: string | null;
  hasExpirationDate: boolean;
  storeId: number;
  store: string;
  url: string | null;
}

/** "stamp" in any case is a stamp card; any other word, or none, a points card. */
function readType(json: JsonObject): TypeOfLoyaltyCard {
  const value = json.type;
  if (value === undefined || value === null) return TypeOfLoyaltyCard.points;
  // A number or boolean here is an error, not a points card; only a missing type gets the default.
  if (typeof value !== 'string') throw wrongType('type', 'a text', value);
  // The whole word must match: "STAMP" gives stamps, but "stamps" or " stamp" gives points.
  return value.toLowerCase() === 'stamp' ? TypeOfLoyaltyCard.stamps : TypeOfLoyaltyCard.points;
}

/** One active card of the signed-in user. */
export class LoyaltyCardModel implements LoyaltyCardFields {
  readonly id: number;
  readonly cardId: number;
  readonly amountCards: number;
  readonly totalPointsAcquired: number;
  readonly missingComplete: number;
  readonly amountOfPoints: number;
  readonly completed: boolean;
  readonly totalConsumed: string;
  readonly type: TypeOfLoyaltyCard;
  readonly title: string;
  readonly description: string;
  readonly expirationDate: string | null;
  readonly hasExpirationDate: boolean;
  readonly storeId: number;
  readonly store: string;
  readonly url: string | null;

  constructor(fields: LoyaltyCardFields) {
    this.id = fields.id;
    this.cardId = fields.cardId;
    this.amountCards = fields.amountCards;
    this.totalPointsAcquired = fields.totalPointsAcquired;
    this.missingComplete = fields.missingComplete;
    this.amountOfPoints = fields.amountOfPoints;
    this.completed = fields.completed;
    this.totalConsumed = fields.totalConsumed;
    this.type = fields.type;
    this.title = fields.title;
    this.description = fields.description;
    this.expirationDate = fields.expirationDate;
    this.hasExpirationDate = fields.hasExpirationDate;
    this.storeId = fields.storeId;
    this.store = fields.store;
    this.url = fields.url;
  }

  /**
   * The fields read with `strictInt` accept absent or null as 0 but throw on "7" or 7.5, so one
   * such value prevents the card from being built.
   */
  static fromJson(json: JsonObject): LoyaltyCardModel {
    return new LoyaltyCardModel({
      id: strictInt(json, 'id'),
      cardId: strictInt(json, 'cardId'),
      amountCards: strictInt(json, 'amountCards'),
      totalPointsAcquired: intFromText(json, 'totalPointsAcquired'),
      missingComplete: intFromText(json, 'missingComplete'),
      amountOfPoints: strictInt(json, 'amountOfPoints'),
      completed: equalsOne(json, 'completed'),
      totalConsumed: textOrEmpty(json, 'totalConsumed'),
      type: readType(json),
      title: textOrEmpty(json, 'title'),
      description: textOrEmpty(json, 'description'),
      expirationDate: textOrNull(json, 'expirationDate'),
      hasExpirationDate: equalsOne(json, 'hasExpirationDate'),
      storeId: strictInt(json, 'storeId'),
      store: textOrEmpty(json, 'store'),
      url: textOrNull(json, 'url'),
    });
  }

  static fromJsonList(array: unknown): LoyaltyCardModel[] {
    // `fromJson` can be passed unbound because it names the class rather than using `this`.
    return decodeList(array, LoyaltyCardModel.fromJson);
  }

  /**
   * Null fields are written as null, so `JSON.stringify` keeps their keys.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      cardId: this.cardId,
      amountCards: this.amountCards,
      totalPointsAcquired: this.totalPointsAcquired,
      missingComplete: this.missingComplete,
      amountOfPoints: this.amountOfPoints,
      completed: this.completed,
      totalConsumed: this.totalConsumed,
      type: this.type,
      title: this.title,
      description: this.description,
      expirationDate: this.expirationDate,
      hasExpirationDate: this.hasExpirationDate,
      storeId: this.storeId,
      store: this.store,
      url: this.url,
    };
  }
}
