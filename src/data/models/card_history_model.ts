import { asObject, requiredIntText } from './json_rules';
import { textForm } from './json';

/** Codes of "situacao". */
export const MovementStatus = { gained: '1', redeemed: '2' } as const;

/** One movement on a card: a stamp or point gained ("1") or a reward redeemed ("2"). */
export class CardHistoryModel {
  private readonly _situacao: string;
  private readonly _data_pontuacao: string;

  constructor(situacao: string, dataPontuacao: string) {
    this._situacao = situacao;
    this._data_pontuacao = dataPontuacao;
  }

  get situacao(): string {
    return this._situacao;
  }

  /** The timestamp as the backend writes it; "null" when it sent none. */
  get data_pontuacao(): string {
    return this._data_pontuacao;
  }

  static fromJson(value: unknown): CardHistoryModel {
    const json = asObject(value, 'movement');
    requiredIntText(json, 'id_pontuacao_cartao');
    requiredIntText(json, 'id_cartao_usuario');
    const situacao = json.situacao;
    return new CardHistoryModel(
      situacao === undefined || situacao === null ? MovementStatus.gained : textForm(situacao),
      textForm(json.data_pontuacao),
    );
  }
}
