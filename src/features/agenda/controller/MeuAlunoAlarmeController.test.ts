/*
 * Checks that resetting the form's alarm wipes what an earlier form wrote and notifies its
 * listeners once.
 */
import { resetServices } from '@core/basis/ServiceRegistry';
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { Usuario } from '@shared/model/Usuario';
import { MeuAlunoAlarmeController } from './MeuAlunoAlarmeController';

beforeEach(() => resetServices());

it('a new form starts from an empty alarm at the minute it opened, whatever was written before', () => {
  const c = new MeuAlunoAlarmeController(new Usuario());
  c.resetAlarme(new Date(2026, 4, 1, 9, 15, 42, 500), [true, false, false, false, false, false, false]);
  c.editAlarme((a) => {
    a.nomAlarme = 'Natação';
    a.tipPeriodicidade = TipoPeriodicidade.personalizada;
  });
  // The listener is added after the first reset and edit, so `seen` records only the second reset;
  // its single empty name also shows that the fields were already replaced when the notification
  // went out.
  const seen: string[] = [];
  c.alarmeAluno.addListener(() => seen.push(c.alarmeAluno.value.nomAlarme));
  // The 59 seconds are dropped, giving 07:05 exactly.
  c.resetAlarme(new Date(2026, 4, 2, 7, 5, 59), [false, false, false, false, false, false, false]);
  const a = c.alarmeAluno.value;
  expect([a.idAlarmeAluno, a.nomAlarme, a.tipPeriodicidade, a.horaAlarme]).toEqual([
    0,
    '',
    TipoPeriodicidade.unica,
    new Date(2026, 4, 2, 7, 5),
  ]);
  expect(a.diasDaSemana.some((d) => d)).toBe(false);
  expect(seen).toEqual(['']);
  c.dispose();
});
