/*
 * Checks how the raw situacao text of a movement turns into colours and wording, one table row per
 * input, including padded numbers, decimals, words and the empty string.
 */
import { buildMovement } from '../../../test/builders';
import { _getItemProperties } from './timeline_item_properties';

describe('_getItemProperties', () => {
  // The title's %j prints situacao as JSON, so the empty string still shows as a pair of quotes.
  // '01' parses to 1, while '1.0' is no integer and falls to the default.
  it.each([
    ['1', '#16E398', 'rgba(22, 227, 152, 0.1)', '+1 ponto', 'Ponto Adquirido', 'Você ganhou 1 ponto nesta compra'],
    ['2', '#8B5CF6', 'rgba(139, 92, 246, 0.1)', 'Resgatado', 'Prêmio Resgatado', 'Você resgatou sua recompensa com sucesso'],
    ['3', '#6B7280', 'rgba(107, 114, 128, 0.1)', 'Indefinido', 'Movimentação', '3'],
    ['abc', '#6B7280', 'rgba(107, 114, 128, 0.1)', 'Indefinido', 'Movimentação', 'abc'],
    ['', '#6B7280', 'rgba(107, 114, 128, 0.1)', 'Indefinido', 'Movimentação', 'Movimentação não identificada'],
    ['01', '#16E398', 'rgba(22, 227, 152, 0.1)', '+1 ponto', 'Ponto Adquirido', 'Você ganhou 1 ponto nesta compra'],
    ['1.0', '#6B7280', 'rgba(107, 114, 128, 0.1)', 'Indefinido', 'Movimentação', '1.0'],
  ])('situacao %j', (situacao, color, backgroundColor, pointsText, statusText, description) => {
    // toMatchObject compares the five listed properties and passes over icon.
    expect(_getItemProperties(buildMovement({ situacao }))).toMatchObject({
      color,
      backgroundColor,
      pointsText,
      statusText,
      description,
    });
  });
});
