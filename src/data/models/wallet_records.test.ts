/*
 * Pins down how the store, card and movement decoders coerce or refuse what the backend sends,
 * field by field, and what they write back. The first groups use tables of raw JSON text with the
 * expected value; the last one feeds generated records to the decoders and accepts only a result
 * or a DecodingError. The rules differ between an active card and a history card, so many cases
 * run the same text through both.
 */
import { TypeOfLoyaltyCard } from '../../domain/entities/loyalty_card';
import { CardHistoryModel } from './card_history_model';
import { DecodingError } from './decoding_error';
import { DotsCardForUserModel } from './dots_card_for_user_model';
import { JsonObject, parseJson } from './json';
import { LoyaltyCardModel } from './loyalty_card_model';
import { StoreModel } from './store_model';

/** Fixtures are JSON text, as the backend sends them: 12.0 and 12 differ only there. */
const json = (text: string) => parseJson(text) as JsonObject;

describe('StoreModel', () => {
  it('decodes a bare store', () => {
    // The id arrives as text and becomes a number. The composed address keeps its separators when
    // the parts are missing, which is why it is a run of blanks, dashes and commas rather than an
    // empty text.
    const store = StoreModel.fromJson(json('{"id_empresa": "7", "nome_fantasia": null}'));
    expect(store).toEqual({
      id: 7,
      tradeName: '',
      companyName: null,
      cnpj: null,
      phone: null,
      city: null,
      state: null,
      address: null,
      neighborhood: null,
      zipCode: null,
      number: null,
      image: null,
      distance: 0,
      rate: 0,
      total: 0,
      fullAddress: '  - ,  - , ',
      latitude: 0,
      longitude: 0,
    });
  });

  // An id written 12.0 is not taken as an integer and gives 0, while the text " 12 " is trimmed
  // and gives 12. A latitude that is unreadable text gives null, but the overflowing number 1e400
  // gives 0; a rate falls back to 0 in both situations.
  it.each([
    ['{"id_empresa": 12.0}', 'id', 0],
    ['{"id_empresa": 12}', 'id', 12],
    ['{"id_empresa": " 12 "}', 'id', 12],
    ['{"rate": "4.5"}', 'rate', 4.5],
    ['{"rate": "muito"}', 'rate', 0],
    ['{"distancia": 2.0}', 'distance', 2],
    ['{"latitude": "abc"}', 'latitude', null],
    ['{"latitude": "-23.55"}', 'latitude', -23.55],
    ['{"latitude": 1e400}', 'latitude', 0],
    ['{"latitude": "1e400"}', 'latitude', null],
    ['{"rate": -1e400}', 'rate', 0],
    ['{"rate": "-1e400"}', 'rate', 0],
    [`{"id_empresa": "${'9'.repeat(400)}"}`, 'id', 0],
    ['{"telefone": 11999990000}', 'phone', '11999990000'],
    ['{"cep": ""}', 'zipCode', null],
    ['{"total": 3}', 'total', 3],
  ])('%s gives %s %p', (text, field, expected) => {
    expect(StoreModel.fromJson(json(text))[field as keyof StoreModel]).toEqual(expected);
  });

  it('composes the address from its parts', () => {
    const store = StoreModel.fromJson(
      json('{"endereco": "Rua A", "numero": 10, "bairro": "Centro", "cidade": "Recife", "estado": "PE", "cep": "50000-000"}'),
    );
    expect(store.fullAddress).toBe('Rua A 10 - Centro, Recife - PE, 50000-000');
  });

  // Unlike the id and the rate, `total` is strict: text, 3.0 and a boolean are errors rather than
  // a fallback to 0.
  it.each(['{"total": "3"}', '{"total": 3.0}', '{"total": true}'])('refuses %s naming the key', (text) => {
    // Kept as a function so that each expect runs the decoding afresh and can catch its error.
    const decode = () => StoreModel.fromJson(json(text));
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow(/^"total" must be an integer, got /);
  });

  it('writes its keys back in order, without the composed address', () => {
    const store = StoreModel.fromJson(json('{"id_empresa": 3, "rate": "4.5", "cidade": "Recife"}'));
    // Object.keys follows insertion order, so this fixes the order of the written keys and shows
    // that fullAddress is left out.
    expect(Object.keys(store.toJson())).toEqual([
      'id_empresa', 'nome_fantasia', 'razao_social', 'cnpj', 'telefone', 'cidade', 'estado', 'endereco',
      'bairro', 'cep', 'numero', 'imagem', 'distancia', 'rate', 'total', 'latitude', 'longitude',
    ]);
    expect(store.toJson()).toMatchObject({ id_empresa: 3, rate: 4.5, cidade: 'Recife', estado: null });
  });
});

describe('LoyaltyCardModel and DotsCardForUserModel', () => {
  // Both helpers add the braces, so a case lists bare fields and an empty text means an empty
  // object.
  const card = (fields: string) => LoyaltyCardModel.fromJson(json(`{${fields}}`));
  const dots = (fields: string) => DotsCardForUserModel.fromJson(json(`{${fields}}`));

  // An active card ignores case when it looks for "stamp" and takes the other texts here, or a
  // missing key, as points. A history card needs the exact lower-case word: "STAMP" gives stamps
  // on the first and undefined on the second.
  it.each([
    ['"type": "STAMP"', TypeOfLoyaltyCard.stamps, TypeOfLoyaltyCard.undefined],
    ['"type": "stamp"', TypeOfLoyaltyCard.stamps, TypeOfLoyaltyCard.stamps],
    ['"type": "points"', TypeOfLoyaltyCard.points, TypeOfLoyaltyCard.points],
    ['"type": "Points"', TypeOfLoyaltyCard.points, TypeOfLoyaltyCard.undefined],
    ['"type": ""', TypeOfLoyaltyCard.points, TypeOfLoyaltyCard.undefined],
    ['"id": 1', TypeOfLoyaltyCard.points, TypeOfLoyaltyCard.undefined],
  ])('%s is %s / %s', (fields, loyalty, history) => {
    expect(card(fields).type).toBe(loyalty);
    expect(dots(fields).type).toBe(history);
  });

  it('refuses a numeric type on an active card only', () => {
    expect(() => card('"type": 1')).toThrow('"type" must be a text, got the integer 1');
    expect(dots('"type": 1').type).toBe(TypeOfLoyaltyCard.undefined);
  });

  // Only the number one sets a flag, written as 1 or 1.0. The boolean true and the text "1" both
  // leave it false.
  it.each([
    ['1', true],
    ['1.0', true],
    ['true', false],
    ['"1"', false],
    ['0', false],
    ['null', false],
  ])('completed and hasExpirationDate %s give %p', (value, expected) => {
    for (const decoded of [card(`"completed": ${value}, "hasExpirationDate": ${value}`), dots(`"completed": ${value}, "hasExpirationDate": ${value}`)]) {
      expect([decoded.completed, decoded.hasExpirationDate]).toEqual([expected, expected]);
    }
  });

  // The whole trimmed text has to be an integer: " -5 " gives -5, but "5a" gives 0, where parseInt
  // would give 5. Failing input falls back to 0 and raises nothing.
  it.each([
    ['"5"', 5],
    ['" -5 "', -5],
    ['"5a"', 0],
    ['5.0', 0],
    ['null', 0],
  ])('totalPointsAcquired %s gives %i', (value, expected) => {
    expect(card(`"totalPointsAcquired": ${value}`).totalPointsAcquired).toBe(expected);
    expect(dots(`"totalPointsAcquired": ${value}`).totalPointsAcquired).toBe(expected);
  });

  // These integer fields do not share the leniency of totalPointsAcquired: digits in quotes, 4.0
  // and booleans are refused.
  it.each(['"amountOfPoints": "8"', '"id": 4.0', '"cardId": "1"', '"amountCards": false', '"storeId": "7"'])(
    'an active card refuses %s',
    (fields) => {
      expect(() => card(fields)).toThrow(DecodingError);
    },
  );

  // A history card is also strict about its texts, so the title 3 is an error here, whereas an
  // active card turns a number into text.
  it.each(['"amountOfPoints": "8"', '"cardId": 1.5', '"amountCards": "2"', '"title": 3', '"url": false'])(
    'a history card refuses %s',
    (fields) => {
      expect(() => dots(fields)).toThrow(DecodingError);
    },
  );

  it('reads any value of an active card text field by its text form', () => {
    // The number 12.0 keeps its decimal part in the title. Null is treated per field: the
    // description becomes an empty text while the expiration date stays null.
    const decoded = card('"title": 12.0, "description": null, "expirationDate": null, "url": 5, "store": true');
    expect(decoded).toMatchObject({ title: '12.0', description: '', expirationDate: null, url: '5', store: 'true' });
  });

  it('gives a history card empty texts and zeros for missing keys', () => {
    // Ties the decoder's fallbacks to the constructor's defaults; changing one without the other
    // fails here.
    expect(dots('')).toEqual(new DotsCardForUserModel());
    expect(dots('')).toMatchObject({ id: 0, expirationDate: '', url: '', completed: false });
  });

  it('writes an active card back with booleans and the kind name', () => {
    // The kind is written by its decoded name, so "STAMP" comes back as "stamps", and the total
    // consumed, sent as the number 3, comes back as text.
    const written = card('"id": 9, "completed": 1, "hasExpirationDate": 0, "type": "STAMP", "totalConsumed": 3').toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'cardId', 'amountCards', 'totalPointsAcquired', 'missingComplete', 'amountOfPoints', 'completed',
      'totalConsumed', 'type', 'title', 'description', 'expirationDate', 'hasExpirationDate', 'storeId', 'store', 'url',
    ]);
    expect(written).toMatchObject({ id: 9, completed: true, hasExpirationDate: false, type: 'stamps', totalConsumed: '3' });
  });

  it('decodes lists in order and fails on an element that is not an object', () => {
    expect(LoyaltyCardModel.fromJsonList(parseJson('[{"id": 2}, {"id": 1}]') as unknown[]).map((c) => c.id)).toEqual([2, 1]);
    // The index in the message counts from zero: the empty object at 0 decodes, and the 3 at index
    // 1 is the one reported.
    expect(() => DotsCardForUserModel.fromJsonList([{}, 3])).toThrow('list item 1 must be an object');
  });
});

describe('CardHistoryModel', () => {
  const ids = '"id_pontuacao_cartao": 1, "id_cartao_usuario": "31"';
  // A missing or null situation becomes the text "1", and a missing or null date becomes the text
  // "null", not the value null. A situation sent as the number 2 is kept as text.
  it.each([
    [`{${ids}, "situacao": 2, "data_pontuacao": "2025-01-02 10:00:00"}`, '2', '2025-01-02 10:00:00'],
    [`{${ids}}`, '1', 'null'],
    [`{${ids}, "situacao": null, "data_pontuacao": null}`, '1', 'null'],
    [`{${ids}, "situacao": "2"}`, '2', 'null'],
  ])('%s', (text, situacao, date) => {
    const movement = CardHistoryModel.fromJson(json(text));
    expect([movement.situacao, movement.data_pontuacao]).toEqual([situacao, date]);
  });

  // Both ids are required. Text is accepted for the card id when it holds digits, as in "31"
  // above, but "x" is refused.
  it.each(['{"id_pontuacao_cartao": 1}', '{"id_pontuacao_cartao": 1, "id_cartao_usuario": "x"}', '{"id_cartao_usuario": 2}'])(
    'refuses %s',
    (text) => {
      expect(() => CardHistoryModel.fromJson(json(text))).toThrow(DecodingError);
    },
  );
});

describe('random JSON only ever gives a record or a decoding failure', () => {
  // A fixed seed makes a failing round repeatable. The state carries on from one decoder to the
  // next, so a later decoder run alone sees other records than in a full run.
  let seed = 7;
  const random = () => {
    // The remainder keeps the seed below 2147483648, so the quotient lies from 0 up to but not
    // including 1 and is fit for picking an index. From the seed 7 the first step gives
    // 1282168116, about 0.597.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const keys = [
    'id', 'cardId', 'amountCards', 'totalPointsAcquired', 'amountOfPoints', 'completed', 'type', 'title', 'url',
    'expirationDate', 'id_empresa', 'total', 'rate', 'latitude', 'cidade', 'situacao', 'data_pontuacao',
    'id_pontuacao_cartao', 'id_cartao_usuario',
  ];
  const leaves = ['0', '1', '1.0', '-7', '12.5', '1e3', '"1"', '"stamp"', '"x"', '""', 'true', 'false', 'null'];
  // About one value in ten is a list and one in ten an object, each holding values one level
  // shallower. At depth 0 only leaves are possible, which ends the recursion.
  const value = (depth: number): string => {
    const pick = random();
    if (depth > 0 && pick < 0.1) return `[${value(depth - 1)}, ${value(depth - 1)}]`;
    if (depth > 0 && pick < 0.2) return `{"${keys[Math.floor(random() * keys.length)]}": ${value(depth - 1)}}`;
    return leaves[Math.floor(random() * leaves.length)];
  };
  // Three decoders are reached through their list form with a single element, so the random rounds
  // cover that path too.
  const decoders: [string, (input: unknown) => unknown][] = [
    ['StoreModel', (input) => StoreModel.fromJsonList([input])],
    ['LoyaltyCardModel', (input) => LoyaltyCardModel.fromJsonList([input])],
    ['DotsCardForUserModel', (input) => DotsCardForUserModel.fromJsonList([input])],
    ['CardHistoryModel', (input) => CardHistoryModel.fromJson(input)],
  ];

  it.each(decoders)('%s', (_name, decode) => {
    for (let round = 0; round < 300; round += 1) {
      // Each key is kept with an even chance, so records range from nearly empty to nearly full
      // and required keys are often missing.
      const fields = keys.filter(() => random() < 0.5).map((key) => `"${key}": ${value(2)}`);
      // About one round in ten sends a bare value in place of a record. Parsing stays outside the
      // try, so a parse failure fails the test instead of passing as a refusal.
      const input = parseJson(random() < 0.9 ? `{${fields.join(', ')}}` : value(2));
      // Decoding without an error is fine as well; what must not escape is some other error, such
      // as a TypeError from reading a property of null.
      try {
        decode(input);
      } catch (error) {
        expect(error).toBeInstanceOf(DecodingError);
      }
    }
  });
});
