/*
 * Turns a loosely typed lookup answer into a user record with readonly fields, and back into JSON.
 * Decoding checks the shape first, then reads each key through the helpers of json_rules and folds
 * null into undefined, so the two getters and the writer need to test for undefined alone. A key
 * that came in as null is therefore absent from what is written back.
 */
import { asObject, optionalInt, optionalText } from './json_rules';
import { JsonObject } from './json';

export interface UserModelFields {
  idUsuarios?: number;
  nome?: string;
  celular?: string;
  email?: string;
  dataNascimento?: string;
  sexo?: string;
}

/** The short user record the phone lookup returns during registration. */
export class UserModel {
  readonly idUsuarios?: number;
  readonly nome?: string;
  readonly celular?: string;
  readonly email?: string;
  readonly dataNascimento?: string;
  readonly sexo?: string;

  constructor(fields: UserModelFields = {}) {
    this.idUsuarios = fields.idUsuarios;
    this.nome = fields.nome;
    this.celular = fields.celular;
    this.email = fields.email;
    this.dataNascimento = fields.dataNascimento;
    this.sexo = fields.sexo;
  }

  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'user');
    // Without `?? undefined` a null e-mail would pass the `!== undefined` test and the record
    // would count as a complete account.
    return new UserModel({
      idUsuarios: optionalInt(json, 'id_usuarios') ?? undefined,
      nome: optionalText(json, 'nome') ?? undefined,
      celular: optionalText(json, 'celular') ?? undefined,
      email: optionalText(json, 'email') ?? undefined,
      dataNascimento: optionalText(json, 'data_nascimento') ?? undefined,
      sexo: optionalText(json, 'sexo') ?? undefined,
    });
  }

  /** An account that can sign in: id, name, mobile number and e-mail are all known. */
  get isCompleteAccount(): boolean {
    return (
      this.idUsuarios !== undefined && this.nome !== undefined && this.celular !== undefined && this.email !== undefined
    );
  }

  /** A registration begun elsewhere: the id and mobile number are known, the e-mail is not. */
  get isPartialRegistration(): boolean {
    // The name plays no part here. A record without an id is neither partial nor complete.
    return this.idUsuarios !== undefined && this.celular !== undefined && this.email === undefined;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Tested against undefined rather than for truthiness, so an id of 0 or an empty text is still
    // written.
    if (this.idUsuarios !== undefined) json.id_usuarios = this.idUsuarios;
    if (this.nome !== undefined) json.nome = this.nome;
    if (this.celular !== undefined) json.celular = this.celular;
    if (this.email !== undefined) json.email = this.email;
    if (this.dataNascimento !== undefined) json.data_nascimento = this.dataNascimento;
    if (this.sexo !== undefined) json.sexo = this.sexo;
    return json;
  }
}
