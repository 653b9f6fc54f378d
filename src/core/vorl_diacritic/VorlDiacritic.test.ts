/*
 * Pins the folding by example: mapped letters lose case and accent, combining marks vanish, and Ñ,
 * Ø and Ý keep even their capitals.
 */
import { toLowerCaseNoAccent } from './VorlDiacritic';

describe('toLowerCaseNoAccent', () => {
  it.each([
    ['Ação Ñ', 'acao Ñ'],
    ['Æther', 'aether'],
    ['JOSÉ DA CONCEIÇÃO', 'jose da conceicao'],
    ['Ø Ý 2º-B!', 'Ø Ý 2º-b!'],
    ['Jose\u0301 Ana\u0303', 'jose ana'],
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(toLowerCaseNoAccent(text)).toBe(expected);
  });
});
