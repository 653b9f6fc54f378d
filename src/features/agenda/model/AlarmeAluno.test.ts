/*
 * Pins down how an alarm and an authorised person are read from and written to JSON, including key
 * order and the defaults for missing values. It also covers the text that describes an alarm's
 * repetition and the rule that two objects are equal when their ids are. Neither model needs a
 * service or a store here.
 */
import { TipoPeriodicidade } from '@shared/model/TipoPeriodicidade';
import { AlarmeAluno } from './AlarmeAluno';
import { AutorizadoBuscar } from './AutorizadoBuscar';

/**
 * Builds the seven day flags from the indexes that are on, with 0 for Monday and 6 for Sunday:
 * `dias(0, 2)` is true at Monday and Wednesday and false elsewhere.
 */
const dias = (...on: number[]) => Array.from({ length: 7 }, (_, i) => on.includes(i));

describe('AlarmeAluno', () => {
  it('reads a map with only a name as a one-time alarm of student 0 with no time or day', () => {
    const a = AlarmeAluno.fromJson({ nomAlarme: 'Remédio' });
    expect([a.idAlarmeAluno, a.idAluno, a.nomAlarme, a.horaAlarme, a.tipPeriodicidade]).toEqual([
      0,
      0,
      'Remédio',
      null,
      TipoPeriodicidade.unica,
    ]);
    expect(a.diasDaSemana).toEqual(dias());
  });

  // A repetition that is unknown or missing falls back to a one-time alarm instead of failing the
  // read.
  it.each([
    ['semanal', TipoPeriodicidade.semanal],
    ['quinzenal', TipoPeriodicidade.unica],
    [undefined, TipoPeriodicidade.unica],
  ])('reads the repetition %p as %s', (tip, expected) => {
    expect(AlarmeAluno.fromJson({ tipPeriodicidade: tip }).tipPeriodicidade).toBe(expected);
  });

  it('writes its thirteen keys in order, the chosen time as "horaAlarmeCliente"', () => {
    const a = new AlarmeAluno({
      idAlarmeAluno: 0,
      idAluno: 301,
      nomAlarme: 'Acordar',
      horaAlarme: new Date(2026, 2, 2, 7, 5),
      tipPeriodicidade: TipoPeriodicidade.personalizada,
    });
    a.setDiasDaSemana(dias(0, 2));
    const json = a.toJson();
    expect(Object.keys(json)).toEqual([
      'idAlarmeAluno',
      'idAluno',
      'nomAlarme',
      'horaAlarme',
      'horaAlarmeCliente',
      'tipPeriodicidade',
      'indSegunda',
      'indTerca',
      'indQuarta',
      'indQuinta',
      'indSexta',
      'indSabado',
      'indDomingo',
    ]);
    // Hour and minute are padded to two digits, so 7:05 becomes "07:05".
    expect(json.horaAlarmeCliente).toBe('07:05');
    expect(json.tipPeriodicidade).toBe('personalizada');
    const back = AlarmeAluno.fromJson(json);
    // Only the hour and minute are compared after the round trip; the calendar date is left
    // unchecked.
    expect([back.horaAlarme?.getHours(), back.horaAlarme?.getMinutes()]).toEqual([7, 5]);
    expect(back.diasDaSemana).toEqual(dias(0, 2));
  });

  // The day names appear only for a custom repetition. The daily case has Tuesday switched on and
  // still reads "Diária", and a custom alarm with no day gives an empty text.
  it.each<[string, string, TipoPeriodicidade, number[]]>([
    ['Monday and Wednesday', 'Seg, Qua', TipoPeriodicidade.personalizada, [0, 2]],
    ['Saturday and Sunday', 'Sáb, Dom', TipoPeriodicidade.personalizada, [5, 6]],
    ['only Saturday', 'Sáb', TipoPeriodicidade.personalizada, [5]],
    ['no day', '', TipoPeriodicidade.personalizada, []],
    ['a daily alarm, whatever its days', 'Diária', TipoPeriodicidade.diaria, [1]],
    ['a Monday-to-Friday alarm', 'De segunda a sexta', TipoPeriodicidade.segundaAteSexta, []],
  ])('shows %s as %p', (_what, text, tip, on) => {
    const a = new AlarmeAluno({ tipPeriodicidade: tip });
    a.setDiasDaSemana(dias(...on));
    expect(a.formatPeriodicidade()).toBe(text);
  });

  // Two unsaved alarms, both with id 0, therefore count as equal whatever their names, which is
  // why `resetAlarme` copies into the existing alarm instead of assigning a new one.
  it('is the same alarm by id only', () => {
    expect(
      new AlarmeAluno({ idAlarmeAluno: 4, nomAlarme: 'a' }).equals(new AlarmeAluno({ idAlarmeAluno: 4 })),
    ).toBe(true);
    expect(new AlarmeAluno({ idAlarmeAluno: 4 }).equals(new AlarmeAluno({ idAlarmeAluno: 5 }))).toBe(false);
  });
});

describe('AutorizadoBuscar', () => {
  it('writes its four keys in order and reads an absent list as empty', () => {
    const p = AutorizadoBuscar.fromJson({
      idAutorizadoBuscar: 0,
      idAluno: 301,
      nomPessoa: 'Ana',
      numDocumento: '',
    });
    expect(Object.entries(p.toJson())).toEqual([
      ['idAutorizadoBuscar', 0],
      ['idAluno', 301],
      ['nomPessoa', 'Ana'],
      ['numDocumento', ''],
    ]);
    expect(AutorizadoBuscar.fromListJson(undefined)).toEqual([]);
    // The second person has no name or student set, yet the matching id is enough.
    expect(p.equals(new AutorizadoBuscar({ idAutorizadoBuscar: 0 }))).toBe(true);
  });
});
