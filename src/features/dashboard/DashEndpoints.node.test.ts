/*
 * Pins the exact text of the dashboard's query paths. Values are checked first in their printed
 * form, then inside whole paths, which are mostly decoded before comparing so that the expected
 * text stays readable.
 */
import { DashEndpoints, printed } from './DashEndpoints';

const decoded = (path: string) => decodeURIComponent(path);

describe('DashEndpoints', () => {
  // Months count from 0 in a Date, so month 11 prints as 12.
  it.each([
    [2026, '2026'],
    [[3, 7], '[3, 7]'],
    [[], '[]'],
    [['M', 'T'], '[M, T]'],
    [new Date(2025, 11, 31), '2025-12-31 00:00:00.000'],
    [null, 'null'],
  ])('prints %p as %j', (value, text) => {
    expect(printed(value)).toBe(text);
  });

  it('ends the series path with the classes when no dates are given, and adds start then end', () => {
    // One path is compared still encoded, which shows the brackets, commas and blanks of a list as
    // they travel.
    const bare = DashEndpoints.ativacao(2026, undefined, undefined, [1, 2], [12, 15]);
    expect(bare).toBe(
      '/dashboard/ativacao?ano_competencia=2026&id_entidade=%5B1%2C%202%5D&id_turma=%5B12%2C%2015%5D',
    );
    expect(decoded(bare).endsWith('&id_turma=[12, 15]')).toBe(true);
    // The final date is passed before the start date, yet the path carries dat_inicio first.
    const dated = DashEndpoints.ativacao(2026, new Date(2026, 11, 31), new Date(2025, 0, 1), [1], []);
    expect(decoded(dated)).toBe(
      '/dashboard/ativacao?ano_competencia=2026&id_entidade=[1]&id_turma=[]' +
        '&dat_inicio=2025-01-01 00:00:00.000&dat_final=2026-12-31 00:00:00.000',
    );
  });

  it('keeps the blanks, the no-break space and the line breaks of a report title inside one value', () => {
    const path = DashEndpoints.ativacaoReport([4, 5], 'Matrículas sem\u00a007/jan\n\n');
    // A raw blank, no-break space or bracket here would mean a value skipped the encoding.
    expect(path).not.toMatch(/[\s\u00a0[\]]/);
    const query = new URLSearchParams(path.split('?')[1]);
    expect(query.get('id_dash_var_ativacao')).toBe('[4, 5]');
    expect(query.get('titulo')).toBe('Matrículas sem\u00a007/jan\n\n');
  });

  // An unset unit is sent as the text "null", not left out. The media case uses a different number
  // for each id, so two swapped arguments would show up in the path.
  it.each([
    [
      DashEndpoints.ativacaoRecalcular(2026, [1, 2]),
      '/dashboard/ativacao?ano_competencia=2026&id_entidade=[1, 2]',
    ],
    [
      DashEndpoints.retencao(2026, ['M', 'T'], [3], 1),
      '/dashboard/retencao?ano_competencia=2026&id_entidade=1&id_curso=[3]&turno=[M, T]',
    ],
    [
      DashEndpoints.retencaoRecalcular(2026, null),
      '/dashboard/retencao?ano_competencia=2026&id_entidade=null',
    ],
    [
      DashEndpoints.retencaoReport(9),
      '/dashboard/retencao_report?id_dash_var_retencao=9&titulo=Retenção matrículas',
    ],
    [
      DashEndpoints.media(2026, 4, 1, 2, 3),
      '/dashboard/media?ano_competencia=2026&id_entidade=1&id_turma=3&id_etapa=2&id_disciplina=4',
    ],
    [DashEndpoints.mediaRecalcular(2026, 1), '/dashboard/media?ano_competencia=2026&id_entidade=1'],
  ])('builds %s', (path, text) => {
    expect(decoded(path)).toBe(text);
  });
});
