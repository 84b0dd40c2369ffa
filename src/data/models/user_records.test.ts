/*
 * Checks how the two user decoders treat good, loosely typed and malformed records, and how
 * UserModel writes itself back. The fixtures go through parseJson as raw text because some cases
 * depend on 1.0 and 1 being told apart, which plain JavaScript numbers cannot do.
 */
import { captureLog } from '../../platform/log';
import { DecodingError } from './decoding_error';
import { parseJson } from './json';
import { UserInfoModel } from './user_info_model';
import { UserModel } from './user_model';

/**
 * `extra` is pasted before the closing brace, so it is either empty or begins with a comma. It may
 * repeat a key: the cases below count on the later one winning, as when `, "sexo": 3` replaces the
 * 2.
 */
const account = (extra: string) =>
  parseJson(
    `{"id": 42, "nome_usuario": "ana", "nome": "Ana", "imagem": "", "data_nascimento": "20/05/1990", "sexo": 2,
      "email": "ana@x.com", "celular": "11999990000"${extra}}`,
  );

describe('UserInfoModel', () => {
  it('decodes an account record', () => {
    // The flag 1.0 counts as set just as 1 does, while the likes flag is false because its key is
    // not sent.
    const info = UserInfoModel.fromJson(account(', "cidade": null, "sobre": "Oi", "visivel": 1, "notificacao_pontuacao": 1.0'));
    expect(info).toMatchObject({
      id: '42',
      username: 'ana',
      gender: 2,
      city: null,
      state: null,
      about: 'Oi',
      visible: true,
      notifyPoints: true,
      notifyLikes: false,
    });
    expect(info.genderName).toBe('Feminino');
  });

  it.each([
    ['1', true],
    ['true', false],
    ['"1"', false],
    ['0', false],
  ])('"visivel": %s gives %p and logs the raw value', (value, visible) => {
    const logs = captureLog();
    expect(UserInfoModel.fromJson(account(`, "visivel": ${value}`)).visible).toBe(visible);
    logs.stop();
    // The log shows the value in text form, so the quotes of the case `"1"` are stripped before
    // comparing.
    expect(logs.texts).toContain(`DADOS VISIBILIDADE ${value.replace(/"/g, '')}`);
  });

  it.each([
    ['"abc"', 'abc'],
    ['7.0', '7.0'],
  ])('"id": %s gives the text %s', (value, id) => {
    expect(UserInfoModel.fromJson(account(`, "id": ${value}`)).id).toBe(id);
  });

  it('gives the text null for a missing id', () => {
    // Adding to the fixture can only override the id, so the key is taken out of the parsed object
    // instead.
    const { id: _id, ...withoutId } = account('') as Record<string, unknown>;
    expect(UserInfoModel.fromJson(withoutId).id).toBe('null');
  });

  it.each([
    ['"nome_usuario": null', 'nome_usuario'],
    ['"sexo": "1"', 'sexo'],
    ['"sexo": 1.0', 'sexo'],
    ['"email": 3', 'email'],
    ['"cidade": 3', 'cidade'],
  ])('refuses %s', (field, key) => {
    // Decoded twice because one assertion checks the error type and the other the key it names.
    expect(() => UserInfoModel.fromJson(account(`, ${field}`))).toThrow(DecodingError);
    expect(() => UserInfoModel.fromJson(account(`, ${field}`))).toThrow(`"${key}" must be`);
  });

  it.each([
    [1, 'Masculino'],
    [2, 'Feminino'],
    [0, undefined],
    [3, undefined],
  ])('gender code %i is %p', (code, name) => {
    expect(UserInfoModel.fromJson(account(`, "sexo": ${code}`)).genderName).toBe(name);
  });
});

describe('UserModel', () => {
  it.each([
    ['{"id_usuarios": 5, "nome": "Ana", "celular": "119", "email": "a@x"}', true, false],
    ['{"id_usuarios": 5, "celular": "119"}', false, true],
    ['{"id_usuarios": 5, "celular": "119", "email": null}', false, true],
    ['{"celular": "119"}', false, false],
  ])('%s: complete %p, partial %p', (text, complete, partial) => {
    const user = UserModel.fromJson(parseJson(text));
    expect([user.isCompleteAccount, user.isPartialRegistration]).toEqual([complete, partial]);
  });

  it.each(['{"id_usuarios": "5"}', '{"celular": 119}', '{"id_usuarios": 5.0}'])('refuses %s', (text) => {
    expect(() => UserModel.fromJson(parseJson(text))).toThrow(DecodingError);
  });

  it('writes only the present keys, in order', () => {
    // The input is out of order on purpose: the output follows the order in toJson, and the null
    // e-mail is dropped.
    const user = UserModel.fromJson(parseJson('{"sexo": "F", "id_usuarios": 5, "email": null, "nome": "Ana"}'));
    expect(JSON.stringify(user.toJson())).toBe('{"id_usuarios":5,"nome":"Ana","sexo":"F"}');
  });
});
