/*
 * Decodes the cards of a store's history from JSON into objects with plain defaults.
 * `fromJsonList` hands each element to `fromJson`, which fills an empty card field by field
 * through the shared JSON rules; the constructor also accepts ready values.
 */
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { decodeList, equalsOne, intFromText, strictInt, strictText } from './json_rules';
import { JsonObject } from './json';

export type DotsCardFields = Pick<
  DotsCardForUserModel,
  | 'id'
  | 'totalPointsAcquired'
  | 'amountOfPoints'
  | 'completed'
  | 'type'
  | 'title'
  | 'description'
  | 'expirationDate'
  | 'hasExpirationDate'
  | 'store'
  | 'url'
>;

/** Exactly "stamp" or "points"; any other value, capitals included, is not recognised. */
function readType(value: unknown): TypeOfLoyaltyCard {
  if (value === 'stamp') return TypeOfLoyaltyCard.stamps;
  if (value === 'points') return TypeOfLoyaltyCard.points;
  // An unknown type is not an error: a card with "Stamp" or no type at all still decodes.
  return TypeOfLoyaltyCard.undefined;
}

/** One card of a store's history: finished, expired or deactivated. Filled only while decoding. */
export class DotsCardForUserModel {
  id = 0;
  totalPointsAcquired = 0;
  amountOfPoints = 0;
  completed = false;
  type: TypeOfLoyaltyCard = TypeOfLoyaltyCard.undefined;
  title = '';
  description = '';
  expirationDate = '';
  hasExpirationDate = false;
  store = '';
  url = '';

  constructor(fields: Partial<DotsCardFields> = {}) {
    // Runs after the field defaults, so given values replace them; a key passed explicitly as
    // undefined replaces its default too.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DotsCardForUserModel {
    const card = new DotsCardForUserModel();
    card.id = strictInt(json, 'id');
    // The results of this call and the next are dropped; the card has no property for either
    // value.
    strictInt(json, 'cardId');
    strictInt(json, 'amountCards');
    card.totalPointsAcquired = intFromText(json, 'totalPointsAcquired');
    card.amountOfPoints = strictInt(json, 'amountOfPoints');
    card.completed = equalsOne(json, 'completed');
    card.type = readType(json.type);
    card.title = strictText(json, 'title');
    card.description = strictText(json, 'description');
    card.expirationDate = strictText(json, 'expirationDate');
    card.hasExpirationDate = equalsOne(json, 'hasExpirationDate');
    card.store = strictText(json, 'store');
    card.url = strictText(json, 'url');
    return card;
  }

  static fromJsonList(array: unknown): DotsCardForUserModel[] {
    // Passed without its class, which works because `fromJson` does not use `this`.
    return decodeList(array, DotsCardForUserModel.fromJson);
  }
}
