/*
 * Checks that AnexoPadrao reads, writes and compares by id, and that Agendamento turns into a
 * local date-time text.
 */
import { recaseKeySnakeCase } from '@core/sql_recase';
import { Agendamento } from './Agendamento';
import { AnexoPadrao } from './AnexoPadrao';
import { periodicidades } from './Periodicidade';

describe('AnexoPadrao', () => {
  it('reads a list, writes its two keys with the key rule and compares by id', () => {
    const [a, b] = AnexoPadrao.fromListJson([
      { idAnexoPadrao: 4, nomAnexoPadrao: 'Calendário.pdf' },
      { idAnexoPadrao: 4, nomAnexoPadrao: 'Outro' },
    ]);
    expect(a.toJson()).toEqual({ idAnexoPadrao: 4, nomAnexoPadrao: 'Calendário.pdf' });
    expect(Object.keys(a.toJson(recaseKeySnakeCase))).toEqual(['id_anexo_padrao', 'nom_anexo_padrao']);
    // The two names differ, so this equality cannot come from comparing the whole record.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(AnexoPadrao.fromListJson(undefined)).toEqual([]);
  });

  it('fails on an id sent as text', () => {
    expect(() => AnexoPadrao.fromListJson([{ idAnexoPadrao: '4' }])).toThrow(TypeError);
  });
});

describe('Agendamento', () => {
  it('displays the local date-time with milliseconds', () => {
    // Months count from zero in this constructor, so 2 is March; the 45 milliseconds are padded to
    // three digits, giving ".045".
    const a = new Agendamento(new Date(2024, 2, 5, 9, 7, 3, 45), periodicidades[0], false);
    expect(String(a)).toBe('2024-03-05 09:07:03.045');
  });
});
