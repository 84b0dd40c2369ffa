/*
 * Decodes a page of partner stores, each combined with the programmes it runs. Control goes from
 * the page through its stores to their programmes, and an exception at any depth fails the whole
 * page. The store and its programmes are read from the same JSON object.
 */
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { asObject, decodeList, strictInt, textOrEmpty } from './json_rules';
import type { JsonObject } from './json';
import { StoreModel } from './store_model';

/** One programme a partner store runs: what a card there asks and gives. */
export interface PartnerProgram {
  type: TypeOfLoyaltyCard;
  title: string;
  description: string;
  goal: number;
}

/** A partner store of the public list, with its programmes. */
export interface PartnerStoreModel {
  store: StoreModel;
  programs: PartnerProgram[];
}

function programFromJson(json: JsonObject): PartnerProgram {
  // The match is exact: an absent `tipo` becomes "" and, like "Stamp", ends up as `undefined`, the
  // enum member.
  const kind = textOrEmpty(json, 'tipo');
  return {
    type: kind === 'stamp' ? TypeOfLoyaltyCard.stamps : kind === 'points' ? TypeOfLoyaltyCard.points : TypeOfLoyaltyCard.undefined,
    title: textOrEmpty(json, 'titulo'),
    description: textOrEmpty(json, 'descricao'),
    goal: strictInt(json, 'meta'),
  };
}

export function partnerStoreFromJson(json: JsonObject): PartnerStoreModel {
  // Absent or null means no programmes; any other value that is not a list throws.
  const programs = json.programas;
  return {
    store: StoreModel.fromJson(json),
    programs: programs === undefined || programs === null ? [] : decodeList(programs, programFromJson),
  };
}

/** One page of the public store list. */
export interface PartnerStorePage {
  stores: PartnerStoreModel[];
  page: number;
  pageSize: number;
  total: number;
}

export function partnerStorePageFromJson(data: unknown): PartnerStorePage {
  const json = asObject(data, 'Data');
  // `lojas` is required, whereas absent paging numbers read as 0.
  return {
    stores: decodeList(json.lojas, partnerStoreFromJson),
    page: strictInt(json, 'pagina'),
    pageSize: strictInt(json, 'tamanho'),
    total: strictInt(json, 'total'),
  };
}
