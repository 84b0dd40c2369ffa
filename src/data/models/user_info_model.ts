/*
 * Decodes the account record into a mutable model and translates its gender code into a display
 * name. The profile fields read with the required rules throw when missing or of another type,
 * city, state and about may be missing, and the switches turn on only for the number 1. The
 * constructor supplies defaults for whatever optional fields its caller leaves out.
 */
import { debugPrint } from '../../platform/log';
import { asObject, equalsOne, optionalText, requiredInt, requiredText } from './json_rules';
import { textForm } from './json';

export interface UserInfoFields {
  id: string;
  username: string;
  name: string;
  image: string;
  birthDate: string;
  gender: number;
  email: string;
  phone: string;
  city?: string | null;
  state?: string | null;
  about?: string | null;
  visible?: boolean;
  notifyLikes?: boolean;
  notifyFollowers?: boolean;
  notifyComments?: boolean;
  notifyPromotions?: boolean;
  notifyBirthdays?: boolean;
  notifyPoints?: boolean;
}

/** Codes of "sexo" in the account record. */
export const GenderCode = { male: 1, female: 2 } as const;

/**
 * Built from `GenderCode`, so the codes are defined in one place; a new code needs an entry here
 * to get a name.
 */
const GENDER_NAMES: Record<number, string> = { [GenderCode.male]: 'Masculino', [GenderCode.female]: 'Feminino' };

/** The full account record: profile data, visibility and notification preferences. */
export class UserInfoModel {
  /**
   * Held as text even when the backend sends a number: 42 becomes "42".
   */
  id: string;
  username: string;
  name: string;
  image: string;
  /** "" means no date. */
  birthDate: string;
  gender: number;
  email: string;
  phone: string;
  city: string | null;
  state: string | null;
  about: string | null;
  visible: boolean;
  notifyLikes: boolean;
  notifyFollowers: boolean;
  notifyComments: boolean;
  notifyPromotions: boolean;
  notifyBirthdays: boolean;
  notifyPoints: boolean;

  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.name = fields.name;
    this.image = fields.image;
    this.birthDate = fields.birthDate;
    this.gender = fields.gender;
    this.email = fields.email;
    this.phone = fields.phone;
    // `??` replaces only null and undefined, so an empty city stays "".
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.about = fields.about ?? null;
    // Omitted switches count as off, and an explicit false is kept.
    this.visible = fields.visible ?? false;
    this.notifyLikes = fields.notifyLikes ?? false;
    this.notifyFollowers = fields.notifyFollowers ?? false;
    this.notifyComments = fields.notifyComments ?? false;
    this.notifyPromotions = fields.notifyPromotions ?? false;
    this.notifyBirthdays = fields.notifyBirthdays ?? false;
    this.notifyPoints = fields.notifyPoints ?? false;
  }

  static fromJson(value: unknown): UserInfoModel {
    // Throws on null, a list or a bare value, so the property reads below always have an object.
    const json = asObject(value, 'account');
    // Logged before the fields are decoded, so the line appears even when a later field throws.
    // `textForm` accepts any value, including a missing one, which prints as "null".
    debugPrint(`DADOS VISIBILIDADE ${textForm(json.visivel)}`);
    // The required texts may be empty but not null or absent: "" is accepted for
    // `data_nascimento`, null throws. The switches never throw; "1" and true simply read as false.
    return new UserInfoModel({
      id: textForm(json.id),
      username: requiredText(json, 'nome_usuario'),
      name: requiredText(json, 'nome'),
      image: requiredText(json, 'imagem'),
      birthDate: requiredText(json, 'data_nascimento'),
      gender: requiredInt(json, 'sexo'),
      email: requiredText(json, 'email'),
      phone: requiredText(json, 'celular'),
      city: optionalText(json, 'cidade'),
      state: optionalText(json, 'estado'),
      about: optionalText(json, 'sobre'),
      visible: equalsOne(json, 'visivel'),
      notifyLikes: equalsOne(json, 'notificacao_curtida'),
      notifyFollowers: equalsOne(json, 'notificacao_seguidor'),
      notifyComments: equalsOne(json, 'notificacao_comentario'),
      notifyPromotions: equalsOne(json, 'notificacao_promocoes'),
      notifyBirthdays: equalsOne(json, 'notificacao_aniversario'),
      notifyPoints: equalsOne(json, 'notificacao_pontuacao'),
    });
  }

  /** "Masculino" for 1, "Feminino" for 2, absent for any other code. */
  get genderName(): string | undefined {
    // Looked up on each access, so the name follows later changes to `gender`; a code such as 3
    // has no entry and gives undefined.
    return GENDER_NAMES[this.gender];
  }
}
