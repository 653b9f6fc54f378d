/*
 * Holds the enumeration classes to the names, positions and labels that the rest of the program
 * exchanges. A table of expected members drives the same checks over every class listed in it, and
 * separate cases then pin single positions, the labels shown to users and the wrapper around a
 * periodicity. The last group reads values out of JSON maps, where an unknown value gives null but
 * a value of the wrong JSON kind throws. Names, indexes and labels are three distinct things here,
 * and several cases exist to keep them from being confused.
 */
import { jsonEnumByIndex, jsonEnumByName, jsonEnumByNameOrIndex } from './EnumJson';
import { HandlerType } from './HandlerType';
import { Periodicidade, periodicidades } from './Periodicidade';
import { TipoContato } from './TipoContato';
import { TipoFuncao } from './TipoFuncao';
import { TipoDestinatario, tipoDestinatarioToString } from './TipoDestinatario';
import { TipoListaOcorrencia } from './TipoListaOcorrencia';
import { TipoMensagem } from './TipoMensagem';
import { TipoMenuInfantil } from './TipoMenuInfantil';
import { TipoPeriodicidade, tipoPeriodicidadeToString } from './TipoPeriodicidade';
import { TipoSentido, tipoSentidoToString } from './TipoSentido';
import { TipoSituacaoAprovacao } from './TipoSituacaoAprovacao';
import { TipoUrl } from './TipoUrl';
import { enumFromString } from '@core/vorl_string_utils';

/**
 * The least that the checks need from a value, so that values of unrelated enumeration classes fit
 * in one table.
 */
type AnyEnum = { name: string; index: number; toString(): string };
/**
 * Describes the class itself, not its values: the lookups are static methods called on it.
 */
type EnumType = {
  values: readonly AnyEnum[];
  fromName(n: string | null | undefined): AnyEnum | null;
  fromIndex(i: number | null | undefined): AnyEnum | null;
};

// Members in declared order; the position is the index that travels.
const TABLE: Array<[string, EnumType, string[]]> = [
  [
    'TipoMensagem',
    TipoMensagem,
    'msNenhum msTodos msMensagem msEvento msAtendimento msNota msFalta msConteudo msOcorrencia msTarefa msAlarme msAgenda'.split(
      ' ',
    ),
  ],
  [
    'TipoDestinatario',
    TipoDestinatario,
    'todos alunos responsaveis professores coordenadores orientadores individual'.split(' '),
  ],
  [
    'TipoMenuInfantil',
    TipoMenuInfantil,
    'tmiNenhum tmiBilhete tmiMomento tmiSoneca tmiBanheiro tmiAlimentacao'.split(' '),
  ],
  ['TipoSituacaoAprovacao', TipoSituacaoAprovacao, ['pendente', 'aprovada', 'rejeitada']],
  [
    'TipoPeriodicidade',
    TipoPeriodicidade,
    'unica diaria semanal segundaAteSexta mensal personalizada'.split(' '),
  ],
  ['TipoUrl', TipoUrl, 'nenhuma image video document audio'.split(' ')],
  ['TipoContato', TipoContato, 'nenhum tel fax cel email bip telcom'.split(' ')],
  [
    'TipoSentido',
    TipoSentido,
    'stNenhum stRecebidas stEnviadas stPendentes stAprovadas stRejeitadas stModelos stAgendamentos'.split(
      ' ',
    ),
  ],
  ['HandlerType', HandlerType, ['onMessage', 'onLaunch', 'onResume']],
  ['TipoListaOcorrencia', TipoListaOcorrencia, ['todas']],
  [
    'TipoFuncao',
    TipoFuncao,
    'tfUsuario tfProfessor tfAluno tfAdministrativo tfCoordenador tfOrientador tfPessoa tfAssistSocial tfPsicologo tfResponsavel tfDiretor tfSecretario tfMarketing tfFinanceiro tfRecepcao tfCandidato tfServico'.split(
      ' ',
    ),
  ],
];

describe.each(TABLE)('%s', (typeName, type, names) => {
  it('has its members in declared order, each at its index', () => {
    // The expected names are spelled out in the table and not derived from the class, so a value
    // added, renamed or moved in the class fails until the table is changed too.
    expect(type.values.map((v) => v.name)).toEqual(names);
    type.values.forEach((v, i) => {
      // Lookup by index goes by place in the values array, so a value whose own index differed
      // from its place would be written as one value and read back as another.
      expect(v.index).toBe(i);
    });
  });

  it('travels in the three forms: name, index and "Type.name" text', () => {
    for (const v of type.values) {
      // Compares by reference: a lookup must return the shared value itself, not an equal copy, so
      // callers can compare values with ===.
      expect(type.fromName(v.name)).toBe(v);
      expect(type.fromIndex(v.index)).toBe(v);
      expect(String(v)).toBe(`${typeName}.${v.name}`);
      expect(`${v}`).toBe(`${typeName}.${v.name}`);
      // The general text helper must agree with the class's own lookup when given the bare name.
      expect(enumFromString(type.values, v.name)).toBe(v);
    }
  });

  it('finds nothing for unknown names and positions', () => {
    expect(type.fromName('nada')).toBeNull();
    // The full "Type.name" text is what toString writes, but fromName takes only the part after
    // the dot.
    expect(type.fromName(`${typeName}.${names[0]}`)).toBeNull();
    expect(type.fromName(null)).toBeNull();
    // Indexes start at 0, so the length is the first position past the end; with three values, the
    // last valid index is 2.
    expect(type.fromIndex(names.length)).toBeNull();
    // Neither -1 nor 0.5 is an element of an array, so the lookup finds undefined and turns it
    // into null instead of throwing or rounding.
    expect(type.fromIndex(-1)).toBeNull();
    expect(type.fromIndex(0.5)).toBeNull();
  });
});

// Repeats some positions as plain numbers. If a class and the table above were reordered together,
// the table checks would still pass, but these would fail.
describe('positions the wire relies on', () => {
  it.each<[AnyEnum, number]>([
    [TipoMensagem.msAtendimento, 4],
    [TipoMensagem.msAgenda, 11],
    [TipoPeriodicidade.personalizada, 5],
    [TipoMenuInfantil.tmiAlimentacao, 5],
    [TipoSituacaoAprovacao.rejeitada, 2],
    [TipoUrl.audio, 4],
  ])('%s is at %i', (value, index) => {
    expect(value.index).toBe(index);
  });

  it('reads the name, never the label', () => {
    expect(String(TipoDestinatario.todos)).toBe('TipoDestinatario.todos');
    expect(TipoDestinatario.fromName('todos')).toBe(TipoDestinatario.todos);
    // The label differs from the name only by its capital letter, so this also shows that the
    // match is case-sensitive.
    expect(TipoDestinatario.fromName('Todos')).toBeNull();
  });
});

describe('labels', () => {
  it.each<[TipoDestinatario, string]>([
    [TipoDestinatario.todos, 'Todos'],
    [TipoDestinatario.alunos, 'Alunos'],
    [TipoDestinatario.responsaveis, 'Responsáveis'],
    [TipoDestinatario.professores, 'Professores'],
    [TipoDestinatario.coordenadores, 'Coordenadores'],
    [TipoDestinatario.orientadores, 'Orientadores'],
    [TipoDestinatario.individual, 'Individual'],
  ])('tipoDestinatarioToString(%s) is %s', (v, label) => {
    expect(tipoDestinatarioToString(v)).toBe(label);
  });

  // The titles print the label with %j, which puts it in quotes, so the empty label of stNenhum
  // stays visible.
  it.each<[TipoSentido, string]>([
    [TipoSentido.stNenhum, ''],
    [TipoSentido.stRecebidas, 'Recebidas'],
    [TipoSentido.stEnviadas, 'Enviadas'],
    [TipoSentido.stPendentes, 'Pendentes'],
    [TipoSentido.stAprovadas, 'Aprovadas'],
    [TipoSentido.stRejeitadas, 'Rejeitadas'],
    [TipoSentido.stModelos, 'Modelos'],
    [TipoSentido.stAgendamentos, 'Agendamentos'],
  ])('tipoSentidoToString(%s) is %j', (v, label) => {
    expect(tipoSentidoToString(v)).toBe(label);
  });

  it.each<[TipoPeriodicidade, string]>([
    [TipoPeriodicidade.unica, 'Uma vez'],
    [TipoPeriodicidade.diaria, 'Diária'],
    [TipoPeriodicidade.semanal, 'Semanal'],
    [TipoPeriodicidade.segundaAteSexta, 'De segunda a sexta'],
    [TipoPeriodicidade.mensal, 'Mensal'],
    [TipoPeriodicidade.personalizada, 'Personalizado'],
  ])('tipoPeriodicidadeToString(%s) is %s', (v, label) => {
    expect(tipoPeriodicidadeToString(v)).toBe(label);
  });

  // Null and undefined both count as no value. For TipoSentido the result is the same as for
  // stNenhum, so the label alone cannot tell the two apart.
  it('gives the empty text for no value', () => {
    expect(tipoDestinatarioToString(null)).toBe('');
    expect(tipoSentidoToString(undefined)).toBe('');
    expect(tipoPeriodicidadeToString(null)).toBe('');
  });
});

describe('Periodicidade', () => {
  it('wrappers of one value are equal and hash alike', () => {
    // Two separate objects are built on purpose: they are different references, so only equals can
    // find them the same.
    const a = new Periodicidade(TipoPeriodicidade.semanal);
    const b = new Periodicidade(TipoPeriodicidade.semanal);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The hash is the index of the wrapped value: unica is 0, diaria 1 and semanal 2.
    expect(a.hashCode()).toBe(2);
    expect(a.equals(new Periodicidade(TipoPeriodicidade.mensal))).toBe(false);
  });

  it('the constant list holds each wrapper at its value index', () => {
    expect(periodicidades).toHaveLength(6);
    periodicidades.forEach((p, i) => {
      // Callers may therefore pick the wrapper of a value by that value's index.
      expect(p.tipo.index).toBe(i);
    });
    // A wrapper's text is the label of its value, unlike the value itself, whose text is
    // "TipoPeriodicidade.segundaAteSexta".
    expect(String(periodicidades[3])).toBe('De segunda a sexta');
  });
});

describe('reading the travelling forms from JSON', () => {
  // Each read is wrapped in a function so that it runs inside its own test and not while the table
  // is being built. Index 12 is the first one out of range for TipoMensagem, whose 12 values end
  // at 11.
  it.each<[string, () => unknown, unknown]>([
    [
      'a value name',
      () => jsonEnumByName({ situacao: 'aprovada' }, 'situacao', TipoSituacaoAprovacao),
      TipoSituacaoAprovacao.aprovada,
    ],
    ['an unknown name', () => jsonEnumByName({ tipUrl: 'pdf' }, 'tipUrl', TipoUrl), null],
    ['a missing name', () => jsonEnumByName({}, 'tipUrl', TipoUrl), null],
    [
      'an index',
      () => jsonEnumByIndex({ tipMensagem: 4 }, 'tipMensagem', TipoMensagem),
      TipoMensagem.msAtendimento,
    ],
    ['an index out of range', () => jsonEnumByIndex({ tipMensagem: 12 }, 'tipMensagem', TipoMensagem), null],
    [
      'a name where name or index may be',
      () => jsonEnumByNameOrIndex({ t: 'tmiSoneca' }, 't', TipoMenuInfantil),
      TipoMenuInfantil.tmiSoneca,
    ],
    [
      'an index where name or index may be',
      () => jsonEnumByNameOrIndex({ t: 3 }, 't', TipoMenuInfantil),
      TipoMenuInfantil.tmiSoneca,
    ],
  ])('%s', (_, read, value) => {
    expect(read()).toBe(value);
  });

  it('lets the caller choose the default of an absent or unmatched name', () => {
    // The readers return null both for a missing key and for an unmatched name, so one ?? covers
    // the two cases and each caller can choose its own default.
    const read = (m: Record<string, unknown>) =>
      jsonEnumByName(m, 'tipPeriodicidade', TipoPeriodicidade) ?? TipoPeriodicidade.unica;
    expect(read({})).toBe(TipoPeriodicidade.unica);
    expect(read({ tipPeriodicidade: 'anual' })).toBe(TipoPeriodicidade.unica);
    expect(read({ tipPeriodicidade: 'mensal' })).toBe(TipoPeriodicidade.mensal);
  });

  // These inputs throw instead of giving null, which separates a malformed value from an unknown
  // one. The text "4" is not converted to the index 4, and 1.5 is not rounded. Where either form
  // may travel, whatever is not a text goes to the index reader, which is what rejects the flag.
  it.each<[string, () => unknown]>([
    ['an index where a name travels', () => jsonEnumByName({ tipContato: 1 }, 'tipContato', TipoContato)],
    [
      'a text where an index travels',
      () => jsonEnumByIndex({ tipMensagem: '4' }, 'tipMensagem', TipoMensagem),
    ],
    [
      'a real where an index travels',
      () => jsonEnumByIndex({ tipMensagem: 1.5 }, 'tipMensagem', TipoMensagem),
    ],
    ['a flag where name or index may be', () => jsonEnumByNameOrIndex({ t: true }, 't', TipoMenuInfantil)],
  ])('fails on %s', (_, read) => {
    // The function is passed uncalled, because expect has to call it to catch the error.
    expect(read).toThrow(TypeError);
  });
});
