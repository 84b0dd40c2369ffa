/*
 * Builds model objects for tests from fixed defaults with the caller's fields laid over them. The
 * two card builders also take a goal and a collected count, from which they derive the fields that
 * must agree. Each call makes a new object, so tests share no state through these builders.
 */
import { CardHistoryModel, MovementStatus } from '../data/models/card_history_model';
import { DotsCardFields, DotsCardForUserModel } from '../data/models/dots_card_for_user_model';
import { LoyaltyCardFields, LoyaltyCardModel } from '../data/models/loyalty_card_model';
import { StoreFields, StoreModel } from '../data/models/store_model';
import { UserInfoFields, UserInfoModel } from '../data/models/user_info_model';
import { UserModel, UserModelFields } from '../data/models/user_model';
import { TypeOfLoyaltyCard } from '../domain/entities/loyalty_card';

/** Small record builders for tests: a plausible record, with the given fields changed. */

export interface CardShortcuts {
  /** Stamps or points needed (`amountOfPoints`). */
  goal?: number;
  /** Stamps or points gathered (`totalPointsAcquired`). */
  collected?: number;
}

/**
 * The two shortcuts set several fields at once: goal 10 with collected 12 gives missingComplete 0,
 * not -2, and completed true. Model fields given by name are spread last and win, but nothing is
 * derived from them: amountOfPoints 5 alone still leaves missingComplete at 7.
 */
export function buildCard(overrides: Partial<LoyaltyCardFields> & CardShortcuts = {}): LoyaltyCardModel {
  const { goal = 10, collected = 3, ...fields } = overrides;
  return new LoyaltyCardModel({
    id: 1,
    cardId: 10,
    amountCards: 1,
    totalPointsAcquired: collected,
    missingComplete: Math.max(goal - collected, 0),
    amountOfPoints: goal,
    completed: collected >= goal,
    totalConsumed: '',
    type: TypeOfLoyaltyCard.stamps,
    title: 'Café grátis',
    description: 'Junte selos e ganhe um café',
    expirationDate: null,
    hasExpirationDate: false,
    storeId: 7,
    store: 'Padaria Aurora',
    url: null,
    ...fields,
  });
}

/**
 * Collected defaults to the goal of 10, so this card is complete unless told otherwise, while
 * buildCard starts at 3 of 10.
 */
export function buildDotsCard(overrides: Partial<DotsCardFields> & CardShortcuts = {}): DotsCardForUserModel {
  const { goal = 10, collected = 10, ...fields } = overrides;
  return new DotsCardForUserModel({
    id: 1,
    totalPointsAcquired: collected,
    amountOfPoints: goal,
    completed: collected >= goal,
    type: TypeOfLoyaltyCard.stamps,
    title: 'Café grátis',
    description: 'Junte selos e ganhe um café',
    expirationDate: '',
    hasExpirationDate: false,
    store: 'Padaria Aurora',
    url: '',
    ...fields,
  });
}

export function buildStore(overrides: Partial<StoreFields> = {}): StoreModel {
  const fields: StoreFields = {
    id: 7,
    tradeName: 'Padaria Aurora',
    companyName: 'Aurora Panificação Ltda',
    cnpj: null,
    phone: '11987654321',
    city: 'São Paulo',
    state: 'SP',
    address: 'Rua das Flores',
    neighborhood: 'Centro',
    zipCode: '01001-000',
    number: '120',
    image: null,
    distance: 1.2,
    rate: 4.5,
    total: 12,
    fullAddress: '',
    latitude: null,
    longitude: null,
    ...overrides,
  };
  // Built from the merged fields, so number '99' alone gives "Rua das Flores 99 - Centro, São
  // Paulo - SP, 01001-000". A null part becomes empty text and its separators stay. An explicit
  // empty fullAddress is kept, since ?? passes over only null and undefined.
  const fullAddress =
    overrides.fullAddress ??
    `${fields.address ?? ''} ${fields.number ?? ''} - ${fields.neighborhood ?? ''}, ${fields.city ?? ''} - ${fields.state ?? ''}, ${fields.zipCode ?? ''}`;
  return new StoreModel({ ...fields, fullAddress });
}

export function buildMovement(
  overrides: { situacao?: string; data_pontuacao?: string } = {},
): CardHistoryModel {
  // An undefined key falls back to its default here, whereas the spreads in buildUserInfo and
  // buildUser let it replace the default.
  return new CardHistoryModel(overrides.situacao ?? MovementStatus.gained, overrides.data_pontuacao ?? '2025-03-14T10:30:00');
}

export function buildUserInfo(overrides: Partial<UserInfoFields> = {}): UserInfoModel {
  return new UserInfoModel({
    id: '42',
    username: 'ana.souza',
    name: 'Ana Souza',
    image: '',
    birthDate: '20/05/1990',
    gender: 2,
    email: 'ana@example.com',
    phone: '11987654321',
    ...overrides,
  });
}

export function buildUser(overrides: UserModelFields = {}): UserModel {
  return new UserModel({
    idUsuarios: 5,
    nome: 'Ana Souza',
    celular: '11987654321',
    email: 'ana@example.com',
    ...overrides,
  });
}
