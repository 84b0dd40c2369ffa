/*
 * Maps a store record with the backend's Portuguese keys to an immutable model and back.
 * `fromJson` reads the address parts once and uses them twice, for the separate nullable fields
 * and for the one-line address. The constructor copies what it is given and derives nothing, so
 * code that calls it directly must supply a matching `fullAddress`.
 */
import { decodeList, intFromText, optionalReal, realFromText, strictInt, textOrEmpty, textOrNull } from './json_rules';
import { JsonObject } from './json';

export interface StoreFields {
  id: number;
  tradeName: string;
  companyName: string | null;
  cnpj: string | null;
  phone: string | null;
  city: string | null;
  state: string | null;
  address: string | null;
  neighborhood: string | null;
  zipCode: string | null;
  number: string | null;
  image: string | null;
  /**
   * 0 when the value is absent or unreadable, so 0 does not prove that a distance was sent.
   */
  distance: number;
  rate: number;
  total: number;
  fullAddress: string;
  /**
   * Null marks a value that is present but not readable as a real, such as "abc"; an absent or
   * null key gives 0.
   */
  latitude: number | null;
  longitude: number | null;
}

/**
 * Folds "" into null, so an address part sent empty and one not sent look the same.
 */
const nullIfEmpty = (text: string): string | null => (text === '' ? null : text);

/** One partner store. */
export class StoreModel implements StoreFields {
  readonly id: number;
  readonly tradeName: string;
  readonly companyName: string | null;
  readonly cnpj: string | null;
  readonly phone: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly address: string | null;
  readonly neighborhood: string | null;
  readonly zipCode: string | null;
  readonly number: string | null;
  readonly image: string | null;
  readonly distance: number;
  readonly rate: number;
  readonly total: number;
  /** One line, never null: absent parts leave their separators behind. */
  readonly fullAddress: string;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: StoreFields) {
    this.id = fields.id;
    this.tradeName = fields.tradeName;
    this.companyName = fields.companyName;
    this.cnpj = fields.cnpj;
    this.phone = fields.phone;
    this.city = fields.city;
    this.state = fields.state;
    this.address = fields.address;
    this.neighborhood = fields.neighborhood;
    this.zipCode = fields.zipCode;
    this.number = fields.number;
    this.image = fields.image;
    this.distance = fields.distance;
    this.rate = fields.rate;
    this.total = fields.total;
    this.fullAddress = fields.fullAddress;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: JsonObject): StoreModel {
    // The parts stay plain texts until the address line is built, because a null in the template
    // would print as "null". With only `cidade` "Recife" and `estado` "PE" the line is "  - ,
    // Recife - PE, ".
    const city = textOrEmpty(json, 'cidade');
    const state = textOrEmpty(json, 'estado');
    const address = textOrEmpty(json, 'endereco');
    const neighborhood = textOrEmpty(json, 'bairro');
    const zipCode = textOrEmpty(json, 'cep');
    const number = textOrEmpty(json, 'numero');
    // `id_empresa` may be a number or its text, so "15" gives 15, and unreadable text gives 0.
    // `total` is stricter: "15" throws.
    return new StoreModel({
      id: intFromText(json, 'id_empresa'),
      tradeName: textOrEmpty(json, 'nome_fantasia'),
      companyName: textOrNull(json, 'razao_social'),
      cnpj: textOrNull(json, 'cnpj'),
      phone: textOrNull(json, 'telefone'),
      city: nullIfEmpty(city),
      state: nullIfEmpty(state),
      address: nullIfEmpty(address),
      neighborhood: nullIfEmpty(neighborhood),
      zipCode: nullIfEmpty(zipCode),
      number: nullIfEmpty(number),
      image: textOrNull(json, 'imagem'),
      distance: realFromText(json, 'distancia'),
      rate: realFromText(json, 'rate'),
      total: strictInt(json, 'total'),
      fullAddress: `${address} ${number} - ${neighborhood}, ${city} - ${state}, ${zipCode}`,
      latitude: optionalReal(json, 'latitude'),
      longitude: optionalReal(json, 'longitude'),
    });
  }

  static fromJsonList(array: unknown): StoreModel[] {
    // Works without binding since `fromJson` does not use `this`; order is kept, and one bad
    // element fails the list.
    return decodeList(array, StoreModel.fromJson);
  }

  /**
   * Uses the same keys that `fromJson` reads, so a key renamed in one must be renamed in the
   * other. `fullAddress` is left out, as `fromJson` rebuilds it from the parts.
   */
  toJson(): JsonObject {
    return {
      id_empresa: this.id,
      nome_fantasia: this.tradeName,
      razao_social: this.companyName,
      cnpj: this.cnpj,
      telefone: this.phone,
      cidade: this.city,
      estado: this.state,
      endereco: this.address,
      bairro: this.neighborhood,
      cep: this.zipCode,
      numero: this.number,
      imagem: this.image,
      distancia: this.distance,
      rate: this.rate,
      total: this.total,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}
