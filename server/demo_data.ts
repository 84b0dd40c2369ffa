/*
 * Holds sample stores, card programmes, wallets and profiles as plain constants, without touching
 * the database. The records point at each other by text keys: a card names a programme, and a
 * programme names a store. Those keys have to be turned into row ids on insertion, with stores
 * first, then programmes, then cards, because the tables' foreign keys demand existing parents.
 * The keys are ordinary strings that the compiler does not match up, so renaming one means
 * renaming each mention of it.
 */
import type { StoreRow } from './data';

/**
 * Leaves out `id`, which the database assigns on insertion, and adds `key`, which has no column in
 * `stores` and serves only for references between these constants.
 */
export type DemoStore = Omit<StoreRow, 'id'> & { key: string };

/**
 * The entries differ in which fields they fill. Phones appear as bare digits, with punctuation,
 * without an area code, with a country code and as null; one store has no logo, one has no ratings
 * yet, one has coordinates but no distance, and the last has no address or position at all. In the
 * public list's city order, Rio de Janeiro comes first, then the São Paulo stores by trade name
 * from Barbearia to Pet Shop, and the store without a city ends the list.
 */
export const DEMO_STORES: DemoStore[] = [
  {
    key: 'pao',
    trade_name: 'Padaria Pão Dourado',
    company_name: 'Pão Dourado Panificadora Ltda.',
    cnpj: '12.345.678/0001-90',
    phone: '11987651234',
    street: 'Rua Augusta',
    street_number: '1520',
    neighborhood: 'Consolação',
    city: 'São Paulo',
    state: 'SP',
    zip_code: '01304-001',
    logo: 'pao-dourado.svg',
    distance_km: 0.8,
    rating: 4.8,
    rating_count: 214,
    latitude: -23.5582,
    longitude: -46.6601,
  },
  {
    key: 'cafe',
    trade_name: 'Café Grão Mineiro',
    company_name: 'Grão Mineiro Cafeteria Eireli',
    cnpj: '23.456.789/0001-01',
    phone: '(11) 3256-7788',
    street: 'Avenida Paulista',
    street_number: '2073',
    neighborhood: 'Bela Vista',
    city: 'São Paulo',
    state: 'SP',
    zip_code: '01311-300',
    logo: 'grao-mineiro.svg',
    distance_km: 1.9,
    rating: 4.6,
    rating_count: 87,
    latitude: -23.5571,
    longitude: -46.6622,
  },
  {
    key: 'hortifruti',
    trade_name: 'Hortifruti Quintal Verde',
    company_name: 'Quintal Verde Comércio de Frutas Ltda.',
    cnpj: '34.567.890/0001-12',
    phone: '3456-7890',
    street: 'Rua Teodoro Sampaio',
    street_number: '1020',
    neighborhood: 'Pinheiros',
    city: 'São Paulo',
    state: 'SP',
    zip_code: '05406-050',
    logo: 'quintal-verde.svg',
    distance_km: 2.6,
    rating: 4.2,
    rating_count: 8,
    latitude: -23.5603,
    longitude: -46.6818,
  },
  {
    key: 'barbearia',
    trade_name: 'Barbearia Dom Bigode',
    company_name: 'Dom Bigode Serviços de Barbearia ME',
    cnpj: '45.678.901/0001-23',
    phone: '11976543210',
    street: 'Rua dos Pinheiros',
    street_number: '845',
    neighborhood: 'Pinheiros',
    city: 'São Paulo',
    state: 'SP',
    zip_code: '05422-001',
    logo: null,
    distance_km: 3.4,
    rating: 4.7,
    rating_count: 52,
    latitude: -23.5665,
    longitude: -46.6880,
  },
  {
    key: 'pet',
    trade_name: 'Pet Shop Amigo Fiel',
    company_name: 'Amigo Fiel Produtos Veterinários Ltda.',
    cnpj: '56.789.012/0001-34',
    phone: null,
    street: 'Avenida Brigadeiro Faria Lima',
    street_number: '1811',
    neighborhood: 'Jardim Paulistano',
    city: 'São Paulo',
    state: 'SP',
    zip_code: '01452-001',
    logo: 'amigo-fiel.svg',
    distance_km: 5.2,
    rating: 0,
    rating_count: 0,
    latitude: -23.5739,
    longitude: -46.6895,
  },
  {
    key: 'acai',
    trade_name: 'Açaí da Praia',
    company_name: 'Açaí da Praia Comércio de Alimentos Ltda.',
    cnpj: '67.890.123/0001-45',
    phone: '+55 21 99876-5432',
    street: 'Avenida Atlântica',
    street_number: '1702',
    neighborhood: 'Copacabana',
    city: 'Rio de Janeiro',
    state: 'RJ',
    zip_code: '22021-001',
    logo: 'acai-da-praia.svg',
    distance_km: null,
    rating: 4.9,
    rating_count: 356,
    latitude: -22.9668,
    longitude: -43.1786,
  },
  {
    key: 'gelato',
    trade_name: 'Sorveteria Gelato Nonna',
    company_name: null,
    cnpj: null,
    phone: '(41) 3322-4455',
    street: null,
    street_number: null,
    neighborhood: null,
    city: null,
    state: null,
    zip_code: null,
    logo: 'gelato-nonna.svg',
    distance_km: null,
    rating: 4.4,
    rating_count: 19,
    latitude: null,
    longitude: null,
  },
];

export interface DemoProgram {
  /**
   * What `DemoCard.program` refers to, so it must be unique among the programmes. It is not a
   * column of `card_programs`.
   */
  key: string;
  /**
   * The `key` of an entry in `DEMO_STORES`. A store may have several programmes, as `pao`, `cafe`
   * and `barbearia` do.
   */
  store: string;
  /**
   * The same two values that the CHECK on `card_programs.kind` accepts.
   */
  kind: 'stamp' | 'points';
  title: string;
  /**
   * Empty when there is nothing to say, as for `verao`; the column is NOT NULL, so null would be
   * refused.
   */
  description: string;
  /**
   * Stamps or points that fill a card. The table refuses zero and negative goals.
   */
  goal: number;
}

/**
 * Several descriptions spell out the goal in words or digits, so a changed `goal` needs its text
 * changed too: `cesta` has 16 in both places. The order here is not the order of the public list,
 * which sorts a store's programmes by goal: `verao` with 6 comes before `cafe-da-manha` with 10,
 * although it stands second here.
 */
export const DEMO_PROGRAMS: DemoProgram[] = [
  {
    key: 'cafe-da-manha',
    store: 'pao',
    kind: 'stamp',
    title: 'Café da manhã grátis',
    description: 'A cada pão na chapa com café, um carimbo. Com 10 carimbos, o café da manhã completo é por nossa conta.',
    goal: 10,
  },
  { key: 'verao', store: 'pao', kind: 'stamp', title: 'Promoção de Verão', description: '', goal: 6 },
  {
    key: 'cappuccino',
    store: 'cafe',
    kind: 'stamp',
    title: 'Cappuccino cremoso grátis',
    description: 'Cada café expresso ou coado vale um carimbo. Junte 8 e ganhe um cappuccino cremoso com canela.',
    goal: 8,
  },
  {
    key: 'pao-de-queijo',
    store: 'cafe',
    kind: 'points',
    title: 'Pão de queijo em dobro',
    description: 'Um ponto por compra acima de R$ 15. Com 10 pontos, a porção de pão de queijo sai em dobro.',
    goal: 10,
  },
  {
    key: 'cesta',
    store: 'hortifruti',
    kind: 'stamp',
    title: 'Cesta de frutas da estação',
    description: 'Um carimbo a cada compra acima de R$ 40. Com 16 carimbos você leva uma cesta de frutas da estação.',
    goal: 16,
  },
  {
    key: 'corte',
    store: 'barbearia',
    kind: 'stamp',
    title: 'Corte de cabelo grátis',
    description: 'A cada corte, um carimbo. O sexto corte é presente da casa.',
    goal: 6,
  },
  {
    key: 'barba',
    store: 'barbearia',
    kind: 'stamp',
    title: 'Barba completa grátis',
    description: 'Programa substituído pelo cartão de corte de cabelo.',
    goal: 8,
  },
  {
    key: 'banho',
    store: 'pet',
    kind: 'points',
    title: 'Banho e tosa grátis',
    description: 'Cada banho ou compra de ração vale um ponto. Com 10 pontos, o próximo banho e tosa é grátis.',
    goal: 10,
  },
  {
    key: 'acai-500',
    store: 'acai',
    kind: 'points',
    title: 'Açaí de 500 ml grátis',
    description: 'Um ponto por açaí de qualquer tamanho. Com 16 pontos, o açaí de 500 ml com dois acompanhamentos é seu.',
    goal: 16,
  },
  {
    key: 'casquinha',
    store: 'gelato',
    kind: 'points',
    title: 'Casquinha dupla grátis',
    description: 'Um ponto por sorvete. Com 8 pontos, escolha dois sabores artesanais na casquinha.',
    goal: 8,
  },
];

/**
 * Times are day counts relative to today instead of dates, so a card keeps its situation whenever
 * the data is loaded: one with `expiresInDays: 5` is still five days from its end. Turning them
 * into the text dates of `user_cards` and `card_movements` is a separate step.
 */
export interface DemoCard {
  /**
   * The `key` of an entry in `DEMO_PROGRAMS`. A wallet may repeat one: `cafe-da-manha` appears
   * three times, as a current card, a redeemed one and an expired one.
   */
  program: string;
  /**
   * Stays within the programme's goal in all the cards below, and the redeemed ones equal it. A
   * full card need not be redeemed: `corte` with 6 of 6 and `banho` with 10 of 10 are still
   * active.
   */
  collected: number;
  /**
   * Expiry is no status of its own. The `cafe-da-manha` card with 4 stamps ended 150 days ago and
   * still says 'active', so only its date tells that it is over.
   */
  status: 'active' | 'redeemed' | 'deactivated';
  /** Days from today to the last valid day; negative for an expired card, null for none. */
  expiresInDays: number | null;
  /**
   * Must not be smaller than `lastMovementDaysAgo`, or the card would have a movement before it
   * existed. Started 40 days ago and expiring in 60, the first card spans 100 days.
   */
  startedDaysAgo: number;
  /**
   * On the expired cards this lies before the last valid day: the redeemed one ended 95 days ago
   * and last moved 100 days ago, five days earlier.
   */
  lastMovementDaysAgo: number;
}

/** The demo account's wallet: its active cards first, then the finished ones of its stores' history. */
export const DEMO_CARDS: DemoCard[] = [
  { program: 'cafe-da-manha', collected: 7, status: 'active', expiresInDays: 60, startedDaysAgo: 40, lastMovementDaysAgo: 1 },
  { program: 'cappuccino', collected: 5, status: 'active', expiresInDays: null, startedDaysAgo: 30, lastMovementDaysAgo: 2 },
  { program: 'acai-500', collected: 5, status: 'active', expiresInDays: 30, startedDaysAgo: 20, lastMovementDaysAgo: 3 },
  { program: 'corte', collected: 6, status: 'active', expiresInDays: 5, startedDaysAgo: 70, lastMovementDaysAgo: 4 },
  { program: 'banho', collected: 10, status: 'active', expiresInDays: null, startedDaysAgo: 90, lastMovementDaysAgo: 6 },
  { program: 'casquinha', collected: 2, status: 'active', expiresInDays: 90, startedDaysAgo: 12, lastMovementDaysAgo: 5 },
  { program: 'cesta', collected: 11, status: 'active', expiresInDays: null, startedDaysAgo: 75, lastMovementDaysAgo: 1 },
  { program: 'cafe-da-manha', collected: 10, status: 'redeemed', expiresInDays: -95, startedDaysAgo: 200, lastMovementDaysAgo: 100 },
  { program: 'cafe-da-manha', collected: 4, status: 'active', expiresInDays: -150, startedDaysAgo: 260, lastMovementDaysAgo: 170 },
  { program: 'verao', collected: 2, status: 'deactivated', expiresInDays: null, startedDaysAgo: 300, lastMovementDaysAgo: 280 },
  { program: 'cappuccino', collected: 8, status: 'redeemed', expiresInDays: null, startedDaysAgo: 120, lastMovementDaysAgo: 60 },
  { program: 'cappuccino', collected: 8, status: 'redeemed', expiresInDays: null, startedDaysAgo: 200, lastMovementDaysAgo: 125 },
  { program: 'pao-de-queijo', collected: 6, status: 'active', expiresInDays: -20, startedDaysAgo: 80, lastMovementDaysAgo: 25 },
  { program: 'acai-500', collected: 9, status: 'active', expiresInDays: -45, startedDaysAgo: 140, lastMovementDaysAgo: 50 },
  { program: 'corte', collected: 6, status: 'redeemed', expiresInDays: null, startedDaysAgo: 150, lastMovementDaysAgo: 80 },
  { program: 'barba', collected: 3, status: 'deactivated', expiresInDays: null, startedDaysAgo: 240, lastMovementDaysAgo: 200 },
];

/** A second complete account, whose cards the demo account must never see. */
export const SECOND_ACCOUNT = {
  email: 'joao.pereira@lumora.app',
  phone: '21998765432',
  name: 'João Pedro Pereira',
  username: 'joao.pereira',
  birth_date: '1988-11-02',
  gender: 1,
  cards: [
    { program: 'cafe-da-manha', collected: 3, status: 'active', expiresInDays: 45, startedDaysAgo: 15, lastMovementDaysAgo: 2 },
    { program: 'acai-500', collected: 2, status: 'active', expiresInDays: null, startedDaysAgo: 9, lastMovementDaysAgo: 3 },
  ] satisfies DemoCard[],
};

/** A registration started at a store counter: a phone and a name, no e-mail or password yet. */
export const PARTIAL_REGISTRATION = { phone: '11912345678', name: 'Ana Beatriz Santos' };

/**
 * Has no email or password hash. The `accounts` table wants both or neither, so they must be added
 * together for an account that can sign in. `insertAccount` does not write `avatar`, `city`,
 * `state` or `about`, so these need a statement of their own. `avatar` is a bare file name, not an
 * address. The phone must differ from those of the other two sample accounts, since the column is
 * UNIQUE.
 */
export const DEMO_PROFILE = {
  phone: '11987654321',
  name: 'Mariana Alves Costa',
  username: 'mariana.alves',
  avatar: 'mariana.svg',
  birth_date: '1992-03-14',
  gender: 2,
  city: 'São Paulo',
  state: 'SP',
  about: 'Apaixonada por café coado, pão de queijo quentinho e bons achados no bairro.',
};
