/*
 * Checks that a tag survives reading and writing, compares by id alone, and rejects wrong types.
 */
import { Marcador } from './Marcador';

describe('Marcador', () => {
  it('reads and writes its JSON and displays the id and name', () => {
    const [m] = Marcador.fromListJson([{ idMarcador: 3, nomMarcador: 'Provas' }]);
    expect(m.toJson()).toEqual({ idMarcador: 3, nomMarcador: 'Provas' });
    expect(String(m)).toBe('[3] Provas');
    expect(m.equals(new Marcador(3, 'Outro'))).toBe(true);
    expect(m.equals(new Marcador(4, 'Provas'))).toBe(false);
    expect(Marcador.fromListJson(undefined)).toEqual([]);
    // A numeric text is not converted to an id; it fails instead.
    expect(() => Marcador.fromListJson([{ idMarcador: '3' }])).toThrow(TypeError);
  });
});
