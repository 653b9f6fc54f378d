/*
 * Checks two small records, a term and a term kind, mainly where their reading and writing are not
 * symmetric. The kind writes its keys in another spelling than the one it reads from JSON, and has
 * a separate reader for that form. The term writes its menu kind as a number but accepts a name or
 * an index. The last group compares the two classes with themselves and with each other.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { OcorTermo } from './OcorTermo';
import { TipoMenuInfantil } from './TipoMenuInfantil';
import { TipoTermo } from './TipoTermo';

describe('TipoTermo', () => {
  it('reads the camel-case keys and writes the map form with its own spelling', () => {
    const t = TipoTermo.fromJson({ idTipoTermo: 7, nomTipoTermo: 'Recados' });
    expect(t).toEqual(new TipoTermo({ idTipoTermo: 7, nomTipoTermo: 'Recados' }));
    // The written keys have a small "t" in "Tipotermo", while the JSON read above uses
    // "TipoTermo". That is why the round trip below goes through fromMapForm.
    expect(t.toJson()).toEqual({ idTipotermo: 7, nomTipotermo: 'Recados' });
    expect(t.toJson(recaseKeySnakeCase)).toEqual({ id_tipotermo: 7, nom_tipotermo: 'Recados' });
    expect(TipoTermo.fromMapForm(t.toJson())).toEqual(t);
  });

  it('leaves both fields absent when constructed plainly, and fails on a wrong type', () => {
    // Absent fields are written as null, so both keys remain present.
    expect(new TipoTermo().toJson()).toEqual({ idTipotermo: null, nomTipotermo: null });
    expect(() => TipoTermo.fromJson({ idTipoTermo: '7' })).toThrow(TypeError);
  });
});

describe('OcorTermo', () => {
  it('writes the kind as its index (0 when absent) and reads it back', () => {
    const t = new OcorTermo({
      idOcorTermo: 3,
      dscOcorTermo: 'Dormiu bem',
      avatarUrl: 'https://escola/s.png',
      tipMenuInfantil: TipoMenuInfantil.tmiSoneca,
    });
    expect(t.toJson()).toEqual({
      idOcorTermo: 3,
      dscOcorTermo: 'Dormiu bem',
      avatarUrl: 'https://escola/s.png',
      tipMenuInfantil: 3,
    });
    expect(OcorTermo.fromJson(t.toJson())).toEqual(t);
    // The absent kind does not survive a round trip: it is written as 0, and 0 is read back as
    // tmiNenhum, not as undefined.
    expect(new OcorTermo().toJson().tipMenuInfantil).toBe(0);
  });

  it.each([
    ['a value name', 'tmiBanheiro', TipoMenuInfantil.tmiBanheiro],
    ['an unknown name', 'tmiOutro', undefined],
    ['a digit text, taken as a name', '2', undefined],
    ['an index', 5, TipoMenuInfantil.tmiAlimentacao],
    ['an index out of range', 9, undefined],
    ['a missing value, as no kind', undefined, undefined],
    ['index 0', 0, TipoMenuInfantil.tmiNenhum],
  ])('reads the kind from %s', (_what, value, kind) => {
    // Numbers are taken as indexes and texts as value names. The text "2" therefore matches no
    // name and gives undefined, although the number 2 would be an index.
    expect(OcorTermo.fromJson({ idOcorTermo: 1, tipMenuInfantil: value }).tipMenuInfantil).toBe(kind);
  });

  // A kind of the wrong type is tolerated and the other fields are kept, whereas a wrongly typed
  // id in TipoTermo throws.
  it.each([true, 2.5, [], {}])('reads a kind of %p as no kind and keeps the rest', (tip) => {
    const t = OcorTermo.fromJson({ idOcorTermo: 4, dscOcorTermo: 'Soneca', tipMenuInfantil: tip });
    expect([t.idOcorTermo, t.dscOcorTermo, t.tipMenuInfantil]).toEqual([4, 'Soneca', undefined]);
  });
});

describe('term identity', () => {
  it.each([
    [
      'terms of one id',
      new OcorTermo({ idOcorTermo: 4, dscOcorTermo: 'a' }),
      new OcorTermo({ idOcorTermo: 4 }),
      true,
    ],
    ['terms of two ids', new OcorTermo({ idOcorTermo: 4 }), new OcorTermo({ idOcorTermo: 5 }), false],
    [
      'kinds of one id',
      new TipoTermo({ idTipoTermo: 4, nomTipoTermo: 'a' }),
      new TipoTermo({ idTipoTermo: 4 }),
      true,
    ],
    [
      'a term and a kind of one id',
      new OcorTermo({ idOcorTermo: 4 }),
      new TipoTermo({ idTipoTermo: 4 }),
      false,
    ],
  ])('%s: equal %p', (_what, a, b, equal) => {
    // Compared both ways, since equality must be symmetric. A term and a kind that share id 4
    // still differ because their classes do.
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
    // Hashes are checked for equal pairs only; unequal records may share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
