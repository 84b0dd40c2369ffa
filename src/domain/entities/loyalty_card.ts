/** The kind of a loyalty card: stamps up to a goal, points up to a goal, or not recognised. */
export enum TypeOfLoyaltyCard {
  stamps = 'stamps',
  points = 'points',
  undefined = 'undefined',
}
