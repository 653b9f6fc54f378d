/*
 * Pins how the agenda's records are read from JSON, written back, copied and compared. Most cases
 * build a record from a small literal map and check both its fields and what `toJson` gives,
 * because several values are written in another form than they are read. The last group runs the
 * same readers over the demo server's seed file, so a change to that data can fail here too. One
 * group fixes the clock, which is restored after each case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOUR, MINUTE } from '@core/vorl_date_utils';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { TipoTermo } from '@shared/model/TipoTermo';
import { OcorImagem } from './OcorImagem';
import { OcorPessoa } from './OcorPessoa';
import { OcorrenciaDto } from './OcorrenciaDto';
import { Termo, TipoTermoVelho } from './Termo';
import { TermoResposta } from './TermoResposta';
import { PerguntaOpcao, TermoPergunta, termoPerguntaDtoFromJson } from './TermoPergunta';
import { TipoResposta } from './TipoResposta';

/**
 * Four levels up from this folder is the folder that holds `src`, with `school-server` beside it.
 * The cast checks nothing at run time: a renamed key in the seed shows up as undefined in the last
 * group.
 */
const seed = JSON.parse(
  readFileSync(join(__dirname, '../../../../school-server/seed/ocorrencia.json'), 'utf8'),
) as {
  tiposTermo: JsonMap[];
  termos: JsonMap[];
  termoPerguntaDto: Record<string, JsonMap>;
  ocorrencias: JsonMap[];
};

/**
 * The keys of `extra` come last, so they replace the defaults whole: passing an `ocorTermo` drops
 * the default one rather than merging with it.
 */
const entry = (extra: JsonMap = {}): JsonMap => ({
  idOcorrencia: 7,
  ocorTermo: { idOcorTermo: 13, dscOcorTermo: 'Banheiro', tipMenuInfantil: 'tmiBanheiro' },
  tipoTermo: { idTipoTermo: 3, nomTipoTermo: 'Rotina' },
  ...extra,
});

afterEach(() => jest.useRealTimers());

describe('agenda entry forms', () => {
  // An unknown name and a missing key both end as state 0, so neither makes the read fail.
  it.each([
    ['"aprovada"', { situacao: 'aprovada' }, 1, '"1"'],
    ['"rejeitada"', { situacao: 'rejeitada' }, 2, '"2"'],
    ['a name of no state', { situacao: 'talvez' }, 0, '"0"'],
    ['no "situacao"', {}, 0, '"0"'],
  ])('reads the state from %s and writes its index as text', (_what, extra, index, written) => {
    const e = OcorrenciaDto.fromJson(entry(extra));
    expect(e.situacao).toBe(index);
    // Stringified so that the quotes count: the index goes out as the text "1", not as the number
    // 1.
    expect(JSON.stringify(e.toJson().situacao)).toBe(written);
  });

  // A kind may arrive as a name or as an index but leaves as an index. A missing one stays
  // undefined in the record and is written as 0.
  it.each([
    ['a name', 'tmiBanheiro', TipoMenuInfantil.tmiBanheiro, 4],
    ['an index', 4, TipoMenuInfantil.tmiBanheiro, 4],
    ['no key', undefined, undefined, 0],
  ])('reads a term kind given by %s', (_what, tip, kind, written) => {
    const t = OcorTermo.fromJson({ idOcorTermo: 1, tipMenuInfantil: tip });
    expect([t.tipMenuInfantil, t.toJson().tipMenuInfantil]).toEqual([kind, written]);
  });

  // Key order is part of what is checked, hence the comparison of whole strings; `toEqual` on
  // objects would let a reordering pass. It also fixes two less obvious results: an unset state is
  // written as the text "null", and a student's name and picture, though read, are not sent.
  it('writes an entry built for posting with its 20 keys in order', () => {
    const e = new OcorrenciaDto({ titOcorrencia: 'Trazer o casaco' });
    e.pessoas.push(
      OcorPessoa.fromJson({
        idMatricula: 7201,
        idMatriculaDisciplina: 8201,
        idPessoa: 1102,
        idUsuario: 102,
        idTurma: 61,
        nomUsuario: 'Lucas Souza',
        avatarUrl: 'alunos/lucas.png',
      }),
    );
    expect(JSON.stringify(e.toJson())).toBe(
      '{"idTurma":null,"numImagens":null,"idOcorrencia":null,"idDisciplina":null,' +
        '"tipoTermo":{"idTipotermo":null,"nomTipotermo":null},' +
        '"ocorTermo":{"idOcorTermo":null,"dscOcorTermo":null,"avatarUrl":null,"tipMenuInfantil":0},' +
        '"idRemetente":null,"idProfessor":null,"idEntidade":null,"situacao":"null",' +
        '"titOcorrencia":"Trazer o casaco","datOcorrencia":null,"uniqueId":null,"nomProfessor":null,' +
        '"nomDisciplina":null,"nomTurma":null,"nomAprovador":null,' +
        '"pessoas":[{"idMatricula":7201,"idMatriculaDisciplina":8201,"idPessoa":1102,"idUsuario":102,"idTurma":61}],' +
        '"respostas":[],"imagens":[]}',
    );
  });

  // The defaults apply to absent keys. Note that the two option flags differ: hiding defaults to
  // false, answering the following questions together defaults to true.
  it('reads missing lists, terms and numbers as empty ones', () => {
    const e = OcorrenciaDto.fromJson({ idOcorrencia: 8 });
    expect([e.pessoas, e.respostas, e.imagens]).toEqual([[], [], []]);
    expect([e.ocorTermo, e.tipoTermo]).toEqual([new OcorTermo(), new TipoTermo()]);
    expect(e.toJson()).toMatchObject({ pessoas: [], respostas: [], imagens: [] });
    const p = TermoPergunta.fromJson({ idTermoPergunta: 1, tipResposta: 'tpoVolumetrica' });
    expect([p.valorMinimo, p.valorMaximo, p.incremento, p.indMultiplasOpcoes]).toEqual([0, 0, 0, false]);
    expect(TermoResposta.fromJson({ idTermoResposta: 1 }).volume).toBe(0);
    const o = PerguntaOpcao.fromJson({ idPerguntaOpcao: 1 });
    expect([o.indEsconderAoConcatenar, o.indMultiplasPerguntas]).toEqual([false, true]);
  });

  it('leaves out of a feed page only the elements it cannot read', () => {
    // The text 'x' is no entry at all and '2' is a text where a number is due, so both are
    // dropped. The bare `{ idOcorrencia: 3 }` stays, as its missing parts read as empty ones.
    const page = [entry({ idOcorrencia: 1 }), 'x', entry({ idOcorrencia: '2' }), { idOcorrencia: 3 }];
    expect(OcorrenciaDto.fromListJson(page).map((e) => e.idOcorrencia)).toEqual([1, 3]);
    expect(OcorrenciaDto.fromListJson(undefined)).toEqual([]);
  });

  // The unit is set on the source just before the copy, so an undefined unit on the target shows
  // that `copyFrom` left it out and not that there was nothing to copy.
  it('copies every field but the unit', () => {
    const from = OcorrenciaDto.fromJson(entry({ titOcorrencia: 'a', nomTurma: '6º Ano A' }));
    from.idEntidade = 1;
    const to = new OcorrenciaDto();
    to.copyFrom(from);
    expect([to.idOcorrencia, to.titOcorrencia, to.nomTurma, to.ocorTermo, to.idEntidade]).toEqual([
      7,
      'a',
      '6º Ano A',
      from.ocorTermo,
      undefined,
    ]);
  });
});

describe('answers', () => {
  // Seconds do not count in the rounding: 14:37:50 goes by minute 37, two from 35 and three from
  // 40, so it gives 14:35. In the second row minute 58 rounds up to 60 and carries into the hour,
  // giving 15:00.
  it.each([
    ['14:37:50', new Date(2026, 11, 7, 14, 37, 50), [14, 35]],
    ['14:58', new Date(2026, 11, 7, 14, 58), [15, 0]],
  ])('a new answer made at %s takes the nearest 5 minutes', (_at, now, [h, m]) => {
    // The clock must be fixed before the answer is built, because the constructor takes the time.
    jest.useFakeTimers({ now });
    const r = new TermoResposta(5, TipoResposta.tpoHorario);
    expect([r.horario?.getHours(), r.horario?.getMinutes(), r.linha, r.volume, r.duracao]).toEqual([
      h,
      m,
      -1,
      0,
      0,
    ]);
  });

  // "0:5" means five minutes, not fifty, since the minutes are read as a plain number. "2" has no
  // colon and is too short for the date-time form, so it gives no duration.
  it.each([
    ['the date-time form', '1970-01-01T02:15:00', 2 * HOUR + 15 * MINUTE],
    ['the form its writer produces', '2:15', 2 * HOUR + 15 * MINUTE],
    ['minutes without padding', '0:5', 5 * MINUTE],
    ['a text too short', '2', undefined],
  ])('reads a duration in %s', (_what, duracao, read) => {
    const r = TermoResposta.fromJson({ idTermoPergunta: 1, duracao });
    expect(r.duracao).toBe(read);
    // The unreadable row is left out of the round trip: no duration is written as "0:0", which
    // reads back as 0 and not as undefined.
    if (read !== undefined) expect(TermoResposta.fromJson(r.toJson()).duracao).toBe(read);
  });

  // The order follows the declaration of the fields in the record, so moving a field there changes
  // what is written.
  it('writes the nine keys in order and reads a missing line as -1', () => {
    const r = TermoResposta.fromJson({ idTermoResposta: 3, tipResposta: 'tpoLista', idPerguntaOpcao: 9 });
    expect(Object.keys(r.toJson())).toEqual([
      'idTermoResposta',
      'idTermoPergunta',
      'tipResposta',
      'idPerguntaOpcao',
      'linha',
      'indConfirmada',
      'volume',
      'horario',
      'duracao',
    ]);
    // The confirmation has no default, unlike the line, so a missing one stays undefined and is
    // not turned into false.
    expect([r.linha, r.indConfirmada, r.toJson().tipResposta, r.toJson().duracao]).toEqual([
      -1,
      undefined,
      'tpoLista',
      '0:0',
    ]);
    expect(TermoResposta.clone(r).toJson()).toEqual(r.toJson());
  });
});

// Records are equal when they are of the same class and have the same id; other fields, such as a
// title or address, do not matter. Both directions are compared so that a subclass or foreign
// record cannot be equal one way only.
describe('identity', () => {
  it.each([
    [
      'entries of one id',
      OcorrenciaDto.fromJson(entry({ titOcorrencia: 'a' })),
      OcorrenciaDto.fromJson(entry()),
      true,
    ],
    [
      'pictures of one id',
      new OcorImagem({ idOcorImagem: 2, url: 'a' }),
      new OcorImagem({ idOcorImagem: 2 }),
      true,
    ],
    [
      'legacy terms of one id',
      new Termo({ idTermoocor: 2, dscTermoocor: 'a' }),
      new Termo({ idTermoocor: 2 }),
      true,
    ],
    [
      'legacy types of one id',
      new TipoTermoVelho({ idTipotermo: 2 }),
      new TipoTermoVelho({ idTipotermo: 2 }),
      true,
    ],
    [
      'a legacy term and type of one id',
      new Termo({ idTermoocor: 2 }),
      new TipoTermoVelho({ idTipotermo: 2 }),
      false,
    ],
    [
      'a term and a legacy term of one id',
      new OcorTermo({ idOcorTermo: 2 }),
      new Termo({ idTermoocor: 2 }),
      false,
    ],
    [
      'a picture and an entry of one id',
      new OcorImagem({ idOcorImagem: 7 }),
      new OcorrenciaDto({ idOcorrencia: 7 }),
      false,
    ],
  ])('%s: equal %p', (_what, a, b, equal) => {
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
  });

  // The hash rests on the same id as equality, so equal entries share a hash.
  it('hashes an entry as its id, 0 without one', () => {
    expect([new OcorrenciaDto({ idOcorrencia: 41 }).hashCode(), new OcorrenciaDto().hashCode()]).toEqual([
      41, 0,
    ]);
  });
});

describe('the agenda demo data', () => {
  it('reads every entry, with students, answers and the three states', () => {
    const entries = OcorrenciaDto.fromListJson(seed.ocorrencias);
    expect(entries).toHaveLength(seed.ocorrencias.length);
    // The seed must keep at least one entry in each of the three states, or this fails.
    expect(new Set(entries.map((e) => e.situacao))).toEqual(new Set([0, 1, 2]));
    expect(entries.every((e) => e.pessoas.length > 0 && e.ocorTermo.idOcorTermo !== undefined)).toBe(true);
    const kinds = new Set(entries.map((e) => e.ocorTermo.tipMenuInfantil?.name));
    expect(kinds).toEqual(
      new Set(['tmiAlimentacao', 'tmiSoneca', 'tmiBanheiro', 'tmiBilhete', 'tmiMomento', 'tmiNenhum']),
    );
    const sleep = entries.find((e) => e.ocorTermo.tipMenuInfantil === TipoMenuInfantil.tmiSoneca);
    // Each answer is mapped to its duration, or to the hour of its time when it has none, and one
    // sleep entry must hold a 90-minute duration.
    expect(sleep?.respostas.map((r) => r.duracao ?? r.horario?.getHours())).toContain(90 * MINUTE);
  });

  it('reads the term types, the terms of every kind and their question trees', () => {
    expect(TipoTermo.fromListJson(seed.tiposTermo).map((t) => t.nomTipoTermo)).toEqual([
      'Rotina',
      'Registros',
    ]);
    const terms = OcorTermo.fromListJson(seed.termos);
    expect(terms.every((t) => t.tipMenuInfantil !== undefined && t.avatarUrl)).toBe(true);
    // The seed files each tree under its term's id, while the reader looks under
    // "termoPerguntaDto", so the tree is wrapped again first.
    const meal = termoPerguntaDtoFromJson({ termoPerguntaDto: seed.termoPerguntaDto['11'] });
    const water = meal.termoPergunta.find((p) => p.textoPergunta === 'Bebeu água');
    expect([water?.tipResposta, water?.valorMinimo, water?.valorMaximo, water?.incremento]).toEqual([
      TipoResposta.tpoVolumetrica,
      0,
      1,
      0.25,
    ]);
    expect(meal.perguntaOpcao.filter((o) => o.indEsconderAoConcatenar)).toHaveLength(1);
    expect(meal.opcaoPergunta.length).toBeGreaterThan(0);
    for (const id of ['12', '13']) {
      expect(
        termoPerguntaDtoFromJson({ termoPerguntaDto: seed.termoPerguntaDto[id] }).termoPergunta.length,
      ).toBe(2);
    }
  });
});
