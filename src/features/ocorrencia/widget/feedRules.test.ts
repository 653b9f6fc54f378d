/*
 * Calls the feed's rule functions directly, without rendering a component, and compares what they
 * return for plain inputs. `entry` and `user` build the models, and most cases are table rows of a
 * situation and its expected titles, names or pieces. Results are compared as whole arrays, so the
 * order of items is checked as well as their presence.
 */
import { Aluno } from '@shared/model/Aluno';
import { Funcao } from '@shared/model/Funcao';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { TipoSentido } from '@shared/model/TipoSentido';
import { Usuario } from '@shared/model/Usuario';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { boomMenuItems } from './boomMenuItems';
import { chevronPoints } from './BreadButton';
import { entryMenuItems } from './entryMenu';
import { filtraPessoas, selectedNames } from './familyFilter';
import { splitLinks } from '@ui/widget/linkedText';
import { isInVisibleBand } from './WrapperScrollController';

/**
 * Runs a one-row list through the list parser and takes its first element, so the cases work on a
 * parsed entry, not a hand-made object.
 */
const entry = (json: Record<string, unknown>) => OcorrenciaDto.fromListJson([json])[0];
/**
 * `extra` is assigned last, so a case can add to the default id and role or replace them.
 */
const user = (tipFuncao: number, extra: Partial<Usuario> = {}) =>
  Object.assign(new Usuario(), { idUsuario: 1, funcao: new Funcao({ tipFuncao }) }, extra);

describe('entry menu', () => {
  const S = TipoSentido;
  // An approved entry loses edit, delete and approve, while the picture items depend only on the
  // flag. Rejecting also requires the pending state: a rejected entry under `stPendentes` keeps
  // "Editar" and "Aprovar" but not "Rejeitar".
  it.each<[TipoSentido, string, boolean, string[]]>([
    [S.stPendentes, 'pendente', false, ['Editar', 'Aprovar', 'Rejeitar']],
    [S.stPendentes, 'rejeitada', false, ['Editar', 'Aprovar']],
    [S.stRejeitadas, 'rejeitada', false, ['Editar', 'Aprovar']],
    [S.stEnviadas, 'pendente', false, ['Editar', 'Excluir']],
    [S.stEnviadas, 'aprovada', false, []],
    [S.stEnviadas, 'aprovada', true, ['Salvar anexos', 'Compartilhar anexos']],
    [S.stAprovadas, 'aprovada', false, []],
    [S.stRecebidas, 'pendente', false, []],
  ])('under %s a %s entry (pictures: %s) offers %j', (sentido, situacao, pictures, titles) => {
    const items = entryMenuItems(sentido, entry({ idOcorrencia: 7, situacao }), pictures);
    expect(items.map((i) => i.title)).toEqual(titles);
  });

  // Pictures are on here because their items ignore direction and state; an empty result therefore
  // proves that the id check comes before everything else.
  it.each([-1, 0, undefined])('offers nothing on an entry with id %s', (idOcorrencia) => {
    expect(
      entryMenuItems(TipoSentido.stEnviadas, entry({ idOcorrencia, situacao: 'pendente' }), true),
    ).toEqual([]);
  });
});

describe('create menu', () => {
  // With every kind enabled, a routine item missing from the first three rows is missing because
  // of the user, not the enabled set.
  const all = new Set(TipoMenuInfantil.values);
  it.each<[string, Usuario, Set<TipoMenuInfantil>, string[]]>([
    ['a guardian', user(9, { professorFuncoesRotina: true }), all, []],
    ['a student', user(2), all, []],
    ['staff without routine functions', user(11), all, ['Registros Pedagógicos e Disciplinares']],
    [
      'a teacher with them, in the menu order whatever the enabled order',
      user(1, { professorFuncoesRotina: true }),
      new Set([TipoMenuInfantil.tmiBanheiro, TipoMenuInfantil.tmiMomento, TipoMenuInfantil.tmiSoneca]),
      ['Registros Pedagógicos e Disciplinares', 'Momentos', 'Soneca', 'Banheiro'],
    ],
  ])('%s sees %j', (_who, u, enabled, titles) => {
    // The menu filters its own fixed list, so Banheiro, Momento, Soneca as enabled order still
    // gives Momentos, Soneca, Banheiro. The guardian row has the routine flag set and still gets
    // nothing, since the staff check returns first.
    expect(boomMenuItems(u, enabled).map((i) => i.title)).toEqual(titles);
  });
});

describe('students shown to the user', () => {
  const pessoas = entry({
    idOcorrencia: 1,
    pessoas: [
      { idUsuario: 102, nomUsuario: 'Lucas Souza' },
      { idUsuario: 108, nomUsuario: 'Pedro Lima' },
      { nomUsuario: 'Sem Usuário' },
    ],
  }).pessoas;
  // Without an argument the student has no user id. Two missing ids must not count as equal, so
  // `filtraPessoas` accepts only numbers on both sides.
  const filho = (idUsuario?: number) => Object.assign(new Aluno(), { idUsuario });

  it.each<[string, Usuario, Aluno[], string[]]>([
    ['staff see everyone', user(1), [], ['Lucas Souza', 'Pedro Lima', 'Sem Usuário']],
    ['a guardian sees the own child only', user(9), [filho(102)], ['Lucas Souza']],
    ['a guardian without students sees nobody', user(9), [], []],
    ['the placeholder student matches nobody', user(15), [filho(undefined)], []],
  ])('%s', (_what, u, alunos, names) => {
    // The students are passed explicitly, even when empty, so the default `alunosDoUsuario()` is
    // not evaluated and the cases don't depend on the store.
    expect(filtraPessoas(pessoas, u, alunos).map((p) => p.nomUsuario)).toEqual(names);
  });

  it('writes one name whole and several as first names, each with its comma', () => {
    expect(selectedNames(pessoas.slice(0, 1))).toEqual(['Lucas Souza']);
    expect(selectedNames(pessoas.slice(0, 2))).toEqual(['Lucas, ', 'Pedro, ']);
  });
});

describe('links in entry texts', () => {
  // In the expected lists a bare string is plain text and a pair is a link's text with its
  // address. The closing full stop stays outside the link, and `javascript:` and `tel:` remain
  // text.
  it.each<[string, (string | [string, string])[]]>([
    [
      'Veja https://escola.example/a.',
      ['Veja ', ['https://escola.example/a', 'https://escola.example/a'], '.'],
    ],
    ['www.escola.example', [['www.escola.example', 'https://www.escola.example']]],
    ['Fale com sec@escola.example', ['Fale com ', ['sec@escola.example', 'mailto:sec@escola.example']]],
    ['javascript:alert(1) e tel:123', ['javascript:alert(1) e tel:123']],
  ])('%j', (text, expected) => {
    const pieces = splitLinks(text).map((p) => (p.href ? [p.text, p.href] : p.text));
    expect(pieces).toEqual(expected);
  });
});

describe('small geometry', () => {
  it('reports a card whose top edge is from 150 to 200 px', () => {
    // Both ends of the band count as inside. `map` also hands over the index, so a second
    // parameter added to `isInVisibleBand` would receive it here.
    expect([149, 150, 175, 200, 201].map(isInVisibleBand)).toEqual([false, true, true, true, false]);
  });
  it('draws the chevron with its notch and point', () => {
    // For 100 by 30 the notch reaches x = 10 at half height, 15, and the point runs from x = 90 to
    // 100. Passing false drops only the `10,15` corner, which leaves a straight left edge.
    expect(chevronPoints(100, 30)).toBe('0,0 10,15 0,30 90,30 100,15 90,0');
    expect(chevronPoints(100, 30, false)).toBe('0,0 0,30 90,30 100,15 90,0');
  });
});
