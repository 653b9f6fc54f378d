/*
 * Checks the plain functions behind the answer editors: grid columns, volume steps and limits,
 * name shortening and the gauge's scale. No component or controller is built.
 */
import { TermoPergunta } from '../model/TermoPergunta';
import {
  gaugeFraction,
  gaugeLabels,
  gridColumns,
  shortName,
  volumeDown,
  volumeError,
  volumeLimits,
  volumeUp,
} from './answerEditors';

describe('answer editors', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 2],
    [7, 3],
    [10, 3],
  ])('%i options take %i columns', (n, columns) => {
    expect(gridColumns(n)).toBe(columns);
  });

  it('steps a volume from 0 to 1 by 0.25 and stops at the maximum', () => {
    const l = volumeLimits(
      TermoPergunta.fromJson({ idTermoPergunta: 1, valorMinimo: 0, valorMaximo: 1, incremento: 0.25 }),
    );
    const shown: string[] = [];
    let v = 0;
    // Four steps reach the maximum; the fifth shows the clamp, as 1 + 0.25 is held at 1.
    for (let i = 0; i < 5; i++) {
      v = volumeUp(v, l);
      shown.push(v.toFixed(2));
    }
    expect(shown).toEqual(['0.25', '0.50', '0.75', '1.00', '1.00']);
    // 0.1 - 0.25 falls below the minimum, so the step lands on 0.
    expect(volumeDown(0.1, l)).toBe(0);
    expect([volumeError(1.5, l), volumeError(1, l)]).toEqual(['Máximo é 1.0', undefined]);
  });

  it('offers at least 0.1 as the maximum, and tells a value under the minimum', () => {
    const l = volumeLimits(
      TermoPergunta.fromJson({ idTermoPergunta: 1, valorMinimo: 0.2, valorMaximo: 0, incremento: 0.1 }),
    );
    expect(l.max).toBe(0.1);
    // The maximum is raised to 1 here because 0.15 is over 0.1, and the maximum is checked first.
    expect(volumeError(0.15, { ...l, max: 1 })).toBe('Mínimo é 0.2');
  });

  it.each([
    ['Lucas', 'Lucas '],
    ['Maria Clara Dias', 'Maria Dias'],
    [null, ' '],
  ])('shortens %p to %p', (nome, short) => {
    expect(shortName(nome)).toBe(short);
  });

  it.each([
    [{ min: 0, max: 1, step: 0.25 }, ['0', '0.25', '0.5', '0.75', '1'], [0.5, 0.5], [1.5, 1]],
    [{ min: 0.2, max: 1.2, step: 0.1 }, ['0.2', '0.45', '0.7', '0.95', '1.2'], [0.7, 0.5], [0, 0]],
    [{ min: 0, max: 0.1, step: 0.01 }, ['0', '0.03', '0.05', '0.08', '0.1'], [0.05, 0.5], [0.1, 1]],
  ])('scales the gauge over %j', (limits, labels, ...at) => {
    // Labels are rounded to two decimals, so a quarter of 0.1, which is 0.025, reads 0.03.
    expect(gaugeLabels(limits).map((l) => l.text)).toEqual(labels);
    for (const [value, fraction] of at) expect(gaugeFraction(value, limits)).toBeCloseTo(fraction);
  });
});
