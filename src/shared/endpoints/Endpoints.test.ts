/*
 * Checks the exact strings the path builders return; nothing here sends a request. A table of
 * name, builder and expected text covers the plain cases, and the tests after it cover the
 * configuration, escaping and text cut inside a surrogate pair. Where a test must know how a
 * server would split the path, it parses the result with URL and looks at the decoded parts
 * instead of the raw text.
 */
import { AppConfig } from '@core/vorl_config/AppConfig';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { TipoSentido } from '@shared/model/TipoSentido';
import {
  AlunoComAvatarEndpoints,
  AlunoEndpoints,
  CorporacaoEndpoints,
  CursoEndpoints,
  DisciplinaEndpoints,
  GradeEndpoints,
  MatriculaEndpoints,
  MensagemEndpoints,
  ProfessorEndpoints,
  TurmaEndpoints,
  TurnoEndpoints,
  UsuarioEndpoints,
} from '.';

// One test below assigns the static AppConfig.idEntidade. The reset sits in a hook rather than at
// the end of that test because a failed expect would skip the rest of the test's body.
afterEach(() => AppConfig.reset());

describe('end-point builders', () => {
  // Each row holds a function, not a finished string, so the builder runs inside its own test.
  // Months count from 0 in the Date constructor: new Date(2024, 2, 5) is 5 March. The mural rows
  // hold in other time zones too, since the date is built from local parts and written from local
  // getters.
  it.each<[string, () => string, string]>([
    ['alarms of a student', () => AlunoEndpoints.alarmeAluno(12), '/aluno/12/alarme_aluno'],
    ['alarm id 0 is no alarm', () => AlunoEndpoints.alarmeAluno(12, 0), '/aluno/12/alarme_aluno'],
    ['one alarm', () => AlunoEndpoints.alarmeAluno(12, 7), '/aluno/12/alarme_aluno/7'],
    ['authorised list', () => AlunoEndpoints.autorizadoBuscar(12), '/aluno/12/autorizado_buscar/null'],
    [
      'authorised null id',
      () => AlunoEndpoints.autorizadoBuscar(12, null),
      '/aluno/12/autorizado_buscar/null',
    ],
    ['one authorised', () => AlunoEndpoints.autorizadoBuscar(12, 3), '/aluno/12/autorizado_buscar/3'],
    ['profile', () => AlunoEndpoints.perfil(12, 2024), '/aluno/12/perfil?ano=2024'],
    ['released stages', () => MatriculaEndpoints.etapa_liberada(40), '/matricula/40/etapa_liberada'],
    [
      'partial report card',
      () => MatriculaEndpoints.boletimParcial(40, 2),
      '/matricula/40/boletim_parcial?id_etapa=2',
    ],
    [
      'mural at local midnight',
      () => MatriculaEndpoints.mural(40, new Date(2024, 2, 5)),
      '/matricula/40/mural?data=2024-03-05T00:00:00.000',
    ],
    [
      'mural keeps milliseconds',
      () => MatriculaEndpoints.mural(40, new Date(2024, 11, 31, 23, 59, 8, 45)),
      '/matricula/40/mural?data=2024-12-31T23:59:08.045',
    ],
    [
      'students of a guardian',
      () => AlunoComAvatarEndpoints.matriculas(9, 2024, TipoFuncao.tfResponsavel),
      '/pessoa/9/matricula?ano=2024&tip_usuario=TipoFuncao.tfResponsavel',
    ],
    [
      'students without a role',
      () => AlunoComAvatarEndpoints.matriculas(9, null, undefined),
      '/pessoa/9/matricula?ano=null&tip_usuario=null',
    ],
    [
      'notice tags, with the full text form of the kind',
      () => MensagemEndpoints.marcador(),
      '/marcador?tip_marcador=TipoMarcador.tmComunicacao',
    ],
    [
      'first page of received notices',
      () => MensagemEndpoints.mensagem(TipoSentido.stRecebidas, 0, false),
      '/mensagem?tip_sentido=TipoSentido.stRecebidas&tip_mensagem=TipoMensagem.msTodos&count=20&ref_id=0&less_than_ref_id=false',
    ],
    [
      'older notices of a day with a tag filter, the suffix as the selection builds it',
      () =>
        MensagemEndpoints.mensagem(TipoSentido.stRecebidas, 28, true, new Date(2024, 2, 5), '&marcadores=7,'),
      '/mensagem?tip_sentido=TipoSentido.stRecebidas&tip_mensagem=TipoMensagem.msTodos&count=20&ref_id=28' +
        '&less_than_ref_id=true&selected_date=2024-03-05T00:00:00.000&marcadores=7,',
    ],
    ['notice statistics', () => MensagemEndpoints.stats(12), '/mensagem/12/stats'],
    [
      'a statistics report',
      () => MensagemEndpoints.statsReport(12, 3),
      '/mensagem/12/report/estatistica?tip_filtro=3',
    ],
    ['poll results', () => MensagemEndpoints.respostas(12), '/mensagem/12/resposta'],
    ['a queued like', () => MensagemEndpoints.like(12), '/api/v1/mensagem/12/gostei'],
    ['a queued answer', () => MensagemEndpoints.answer(12, 2), '/api/v1/mensagem/12/resposta?valor=2'],
    ['a queued approval', () => MensagemEndpoints.aprovacao(55, 1), '/api/v1/mensagem/55/aprovacao?valor=1'],
    ['delete a notice', () => MensagemEndpoints.delete(12), '/mensagem/12'],
    ['delete a scheduled notice', () => MensagemEndpoints.deleteAgendada(12), '/mensagem/12/agendada'],
    ['delete a model', () => MensagemEndpoints.deleteModelo(12), '/mensagem/12/modelo'],
    [
      'classes, no options',
      () => UsuarioEndpoints.turma('idTurma,sigla', 5),
      '/usuario/5/turma?fields=idTurma,sigla',
    ],
    [
      'classes, fields with a blank',
      () => UsuarioEndpoints.turma('idTurma, nomTurma', 5),
      '/usuario/5/turma?fields=idTurma,%20nomTurma',
    ],
    [
      'classes, year only',
      () => UsuarioEndpoints.turma('idTurma,sigla', 5, { ano: 2024 }),
      '/usuario/5/turma?fields=idTurma,sigla&ano=2024',
    ],
    [
      'classes, unit only',
      () => UsuarioEndpoints.turma('idTurma,sigla', 5, { idEntidade: 3 }),
      '/usuario/5/turma?fields=idTurma,sigla&id_entidade=3',
    ],
    [
      'classes, year and unit list',
      () => UsuarioEndpoints.turma('idTurma,sigla,idGrade', 5, { ano: 2024, idEntidade: [5, 7] }),
      '/usuario/5/turma?fields=idTurma,sigla,idGrade&ano=2024&id_entidade=[5, 7]',
    ],
    [
      'classes, one-unit list',
      () => UsuarioEndpoints.turma('idTurma', 5, { idEntidade: [7] }),
      '/usuario/5/turma?fields=idTurma&id_entidade=[7]',
    ],
    ['classes v2', () => UsuarioEndpoints.turmaV2(2024, 5), '/usuario/5/turma?ano=2024'],
    ['classes v2 without a year', () => UsuarioEndpoints.turmaV2(undefined, 5), '/usuario/5/turma?ano=null'],
    ['enrolments of a user', () => UsuarioEndpoints.matricula(5), '/usuario/5/matricula'],
    ['roles of a user', () => UsuarioEndpoints.funcao(3, 5), '/usuario/5/funcao?id_entidade=3'],
    ['class enrolments', () => TurmaEndpoints.matricula(8), '/turma/8/matricula'],
    ['class subjects', () => TurmaEndpoints.disciplina(8), '/turma/8/disciplina'],
    [
      'first page of a teacher',
      () => ProfessorEndpoints.matricula(4, 2024, '', 0, ''),
      '/professor/4/matricula/?ano=2024&id_turma=&count=20&ref_row_id=0&less_than_ref_id=false&search_term=',
    ],
    [
      'next page with classes and a search',
      () => ProfessorEndpoints.matricula(4, 2024, '1,2', 118, 'João Silva'),
      '/professor/4/matricula/?ano=2024&id_turma=1,2&count=20&ref_row_id=118&less_than_ref_id=false' +
        '&search_term=Jo%C3%A3o%20Silva',
    ],
    ['grading concepts', () => GradeEndpoints.tipoConceito(6), '/grade/6/tipo_conceito'],
    ['stages of a grade', () => GradeEndpoints.etapa(6), '/grade/6/etapa'],
    [
      'subjects of classes',
      () => DisciplinaEndpoints.disciplina(3, [1, 2, 3]),
      '/disciplina?id_entidade=3&fields=idDisciplina,sglDisciplina,nomDisciplina&id_turma=[1, 2, 3]',
    ],
    [
      'subjects of no classes',
      () => DisciplinaEndpoints.disciplina(3, []),
      '/disciplina?id_entidade=3&fields=idDisciplina,sglDisciplina,nomDisciplina&id_turma=[]',
    ],
    ['years of a corporation', () => CorporacaoEndpoints.ano(1), '/corporacao/1/ano'],
    ['shifts', () => TurnoEndpoints.turno(3), '/turno?id_entidade=3'],
    ['courses', () => CursoEndpoints.curso(3), '/curso?id_entidade=3'],
  ])('%s', (_name, build, expected) => {
    // toBe compares the whole string, so the order of the query keys and the blank in "[5, 7]"
    // count as well.
    expect(build()).toBe(expected);
  });

  it('takes the unit of the user record from the configuration', () => {
    // Set before the call, because entidode reads the configuration at the moment it builds the
    // path; the caller passes the user id alone.
    AppConfig.idEntidade = 17;
    expect(UsuarioEndpoints.entidade(5)).toBe('/usuario/5/entidade?id_entidade=17');
  });

  // The term goes through queryFreeText, which escapes every reserved character: "&" becomes %26,
  // so "&ref_row_id=9" stays part of the term instead of starting a second key.
  it('keeps a search term holding "&", "=" or "#" inside the value of search_term', () => {
    const path = ProfessorEndpoints.matricula(4, 2024, '', 0, 'a&ref_row_id=9#x, y');
    // URL parses a path only together with an origin, hence the made-up host in front.
    const query = new URL(`http://h${path}`).searchParams;
    expect(query.get('search_term')).toBe('a&ref_row_id=9#x, y');
    // getAll is needed here: get returns the first match, and since ref_row_id comes before
    // search_term in the path, it would give "0" even if the term had added a second one.
    expect(query.getAll('ref_row_id')).toEqual(['0']);
  });

  // queryText leaves only "," and ":" readable, so a field list can keep its commas while "&" and
  // "=" are still escaped: "idTurma&ano=1999" travels as "idTurma%26ano%3D1999".
  it('escapes texts and ids that would change the path or add query keys', () => {
    const fields = UsuarioEndpoints.turma('idTurma&ano=1999', 5);
    expect(new URL(`http://h${fields}`).searchParams.get('fields')).toBe('idTurma&ano=1999');
    expect(new URL(`http://h${fields}`).searchParams.has('ano')).toBe(false);

    // id_turma comes before count in the path, so an unescaped "&count=500" would be the first
    // count found, and get would return "500" instead of "20".
    const classes = ProfessorEndpoints.matricula(4, 2024, '1&count=500', 0, '');
    expect(new URL(`http://h${classes}`).searchParams.get('count')).toBe('20');

    // An id that arrives as text from an untyped source stays one segment.
    const id = '12/../../admin?x=' as unknown as number;
    // intText writes only integer numbers as they are; this string fails that test and is
    // percent-encoded. With "/" turned into %2F the URL parser sees no ".." segment to resolve, so
    // "/aluno/" and "/autorizado_buscar/3" stay around the id.
    const path = AlunoEndpoints.autorizadoBuscar(id, 3);
    expect(new URL(`http://h${path}`).pathname).toBe(
      '/aluno/12%2F..%2F..%2Fadmin%3Fx%3D/autorizado_buscar/3',
    );
    // The same rule for an id used as a query value: "&" and "=" become %26 and %3D, leaving a
    // single id_entidade.
    expect(TurnoEndpoints.turno('3&x=1' as unknown as number)).toBe('/turno?id_entidade=3%26x%3D1');
  });

  // JavaScript strings count UTF-16 units, so cutting a term by length can leave half of a
  // surrogate pair, on which encodeURIComponent throws a URIError. Here each lone half must come
  // out as U+FFFD, the bytes EF BF BD, while the whole pair is U+1F600, the four bytes F0 9F 98
  // 80.
  it.each([
    ['the first half of an emoji', 'Jo\uD83D', 'Jo%EF%BF%BD'],
    ['the second half of an emoji', '\uDE00a', '%EF%BF%BDa'],
    ['a whole emoji', 'a\uD83D\uDE00', 'a%F0%9F%98%80'],
  ])('writes a search term cut inside %s as well-formed text', (_what, term, encoded) => {
    const path = ProfessorEndpoints.matricula(4, 2024, '', 0, term);
    // search_term is the last key of the path, so endsWith checks its complete value and that
    // nothing follows it.
    expect(path.endsWith(`&search_term=${encoded}`)).toBe(true);
  });
});
