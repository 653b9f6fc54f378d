/*
 * Checks the list helpers: in-place normalisation of decoded JSON, the first-element test, the
 * choice of a default element and unique appending. Equality comes from a small record class, and
 * a MobX autorun makes the number of change notifications visible.
 */
import { autorun, observable } from 'mobx';
import { addAllUnique, castLists, getListDefaultValue, listElementIs } from './VorlListUtils';

class Turma {
  constructor(
    readonly id: number,
    readonly nome = '',
  ) {}
  /**
   * Ignores the name, so a lookup value built from an id alone finds the full element.
   */
  equals(other: unknown): boolean {
    return other instanceof Turma && other.id === this.id;
  }
}

describe('castLists', () => {
  it('returns the same decoded JSON and keeps every value', () => {
    const json = JSON.parse('{"a": [{"b": [{"c": 1}], "d": {"e": []}}], "f": [[1]], "g": [1, 2], "h": "x"}');
    // The cast works in place, so an unchanged result can be proved only against a copy taken
    // beforehand.
    const copy = structuredClone(json);
    expect(castLists(json)).toBe(json);
    expect(json).toEqual(copy);
    expect(castLists([])).toEqual([]);
    expect(castLists(null)).toBeNull();
  });
});

describe('list helpers', () => {
  it('listElementIs tests the first element only', () => {
    const isNumber = (v: unknown) => typeof v === 'number';
    expect(listElementIs([], isNumber)).toBe(true);
    expect(listElementIs([1, 'a'], isNumber)).toBe(true);
    expect(listElementIs(['a', 1], isNumber)).toBe(false);
    expect(
      listElementIs([1], () => {
        throw new Error('x');
      }),
    ).toBe(false);
  });

  it('getListDefaultValue picks the equal element, else orElse, else the first', () => {
    const list = [new Turma(1, 'A'), new Turma(2, 'B')];
    expect(getListDefaultValue([], new Turma(1))).toBeNull();
    expect(getListDefaultValue(list, new Turma(2))).toBe(list[1]);
    expect(getListDefaultValue(list, new Turma(9))).toBe(list[0]);
    expect(getListDefaultValue(list, null, () => list[1])).toBe(list[1]);
    // An orElse that gives null still falls through to the first element.
    expect(getListDefaultValue(list, null, () => null)).toBe(list[0]);
  });

  it('addAllUnique appends new elements by equality and notifies per append', () => {
    const list = observable.array([new Turma(1)], { deep: false });
    const lengths: number[] = [];
    const stop = autorun(() => {
      lengths.push(list.length);
    });
    addAllUnique(list, [new Turma(1), new Turma(2), new Turma(2), new Turma(3)]);
    stop();
    expect(list.map((t) => t.id)).toEqual([1, 2, 3]);
    // The autorun records 1 when it starts, then once per append; a single batched action would
    // give [1, 3].
    expect(lengths).toEqual([1, 2, 3]);
  });
});
