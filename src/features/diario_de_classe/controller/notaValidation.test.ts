/*
 * Tables of typed texts run through both validators, the expected result in the last column. Comma
 * and point count alike, a missing or unreadable maximum acts as 0, and concept assessments ("C")
 * accept whatever is typed.
 */
import { validateMaxnota, validateNota } from './notaValidation';

describe('validateNota', () => {
  it.each<[string, string | undefined, string, boolean, boolean]>([
    ['7,5', '10', 'N', false, true],
    ['10', '10', 'N', false, true],
    ['10.0', '10', 'P', false, true],
    ['10,5', '10', 'N', false, false],
    ['11', '10', 'N', false, false],
    ['abc', '10', 'N', false, false],
    ['-1', '10', 'N', false, false],
    ['7,', '10', 'N', false, false],
    ['', '10', 'N', false, true],
    // An emptied grade is not a grade.
    ['', '10', 'N', true, false],
    ['0', undefined, 'N', false, true],
    ['0,5', undefined, 'N', false, false],
    ['3', 'x', 'N', false, false],
    ['7,5', '7,5', 'N', false, true],
    ['anything', '10', 'C', true, true],
  ])('"%s" under the maximum %s (%s, had a grade: %s) is valid: %s', (text, max, kind, had, valid) => {
    expect(validateNota(text, max, kind, had)).toBe(valid);
  });
});

describe('validateMaxnota', () => {
  // The second column is the maximum to store: "7,5" comes back as "7.5", an empty field stays
  // empty, and undefined marks a text to be ignored.
  it.each<[string, string | undefined]>([
    ['10', '10'],
    ['7,5', '7.5'],
    ['', ''],
    ['5a', undefined],
    ['1e3', undefined],
  ])('"%s" becomes %s', (text, max) => {
    expect(validateMaxnota(text)).toBe(max);
  });
});
