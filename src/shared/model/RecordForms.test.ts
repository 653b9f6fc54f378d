/*
 * Pins the two outside forms of the model's records, stored bytes and JSON text, so a change to a
 * field, its order or its spelling makes a test fail. The sample builders feed the byte tests:
 * each value is encoded and compared with STORED_HEX, then the pinned bytes are decoded and
 * encoded again. The JSON cases run a server-shaped map through fromJson and a write method and
 * compare the text with JSON_TEXT. Both tables are looked up by case name, so a case and its
 * pinned value must carry the same name. Further tests cover adapter equality and box names.
 */
import {
  AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  type TypeAdapter,
  VorlHive,
} from '@core/vorl_hive_utils';
import { Aluno, AlunoAdapter, AlunoList, AlunoListAdapter, openAlunosBox } from './Aluno';
import { Avaliacao, AvaliacaoAdapter, AvaliacaoListAdapter, openAvaliacoesBox } from './Avaliacao';
import { Disciplina, DisciplinaAdapter, DisciplinaListAdapter, openDisciplinasBox } from './Disciplina';
import { Entidade, EntidadeAdapter, EntidadeList, EntidadeListAdapter, openEntidadesBox } from './Entidade';
import { Funcao, FuncaoAdapter, FuncaoList, FuncaoListAdapter, openFuncoesBox } from './Funcao';
import { Horario, HorarioAdapter, HorarioListAdapter, openHorariosBox } from './Horario';
import { Nota, NotaAdapter, NotaList, NotaListAdapter, openNotasBox } from './Nota';
import {
  Professor,
  ProfessorAdapter,
  ProfessorList,
  ProfessorListAdapter,
  openProfessoresBox,
} from './Professor';
import { Subperiodo, SubperiodoAdapter, SubperiodoListAdapter, openSuperiodosBox } from './Subperiodo';
import { Turma, TurmaAdapter, TurmaList, TurmaListAdapter, openTurmasBox } from './Turma';
import { UserSession, UserSessionAdapter } from './UserSession';
import { Usuario, UsuarioAdapter } from './Usuario';
import { VorlUsuario, VorlUsuarioAdapter } from '@core/vorl_usuario/VorlUsuario';
import { recaseKeyCamelCase, recaseKeySnakeCase } from '@core/sql_recase';
import { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { AlunoComAvatar } from './AlunoComAvatar';
import { Conteudo } from './Conteudo';
import { Destinatario } from './Destinatario';
import { Etapa } from './Etapa';
import { Etapa_ } from './Etapa_';
import { Falta } from './Falta';
import { HorarioDia } from './HorarioDia';
import { Matricula } from './Matricula';
import { MaxNota } from './MaxNota';
import { NotaTotal } from './NotaTotal';
import { OcorTermo } from './OcorTermo';
import { Pessoa } from './Pessoa';
import { Tarefa } from './Tarefa';
import { TipoTermo } from './TipoTermo';
import { MemoryKeyValueBackend } from '@platform/fake/MemoryKeyValueBackend';

/** Every record adapter of the model, as one store registers them. */
function modelAdapters(): AdapterRegistry {
  // All adapters go into one registry because records nest: a UserSession holds a Turma, an Aluno
  // and others, and a list record holds its elements, so writing a single sample can take several
  // adapters.
  const registry = new AdapterRegistry();
  for (const a of allAdapters()) registry.registerAdapter(a);
  return registry;
}

/**
 * Builds new adapter instances on each call. The equality test relies on this: it calls the
 * function twice and compares the two results pair by pair, so both the new instances and the
 * fixed order matter. A kind of adapter may stand here only once; a second entry of the same kind
 * would equal the first at another position and break that test.
 */
function allAdapters(): TypeAdapter<any>[] {
  return [
    new VorlUsuarioAdapter(),
    new UserSessionAdapter(),
    new TurmaAdapter(),
    new TurmaListAdapter(),
    new DisciplinaAdapter(),
    new DisciplinaListAdapter(),
    new SubperiodoAdapter(),
    new SubperiodoListAdapter(),
    new AlunoAdapter(),
    new AlunoListAdapter(),
    new AvaliacaoAdapter(),
    new AvaliacaoListAdapter(),
    new NotaAdapter(),
    new NotaListAdapter(),
    new HorarioAdapter(),
    new HorarioListAdapter(),
    new EntidadeAdapter(),
    new EntidadeListAdapter(),
    new FuncaoAdapter(),
    new FuncaoListAdapter(),
    new UsuarioAdapter(),
    new ProfessorListAdapter(),
    new ProfessorAdapter(),
  ];
}

/**
 * Writes one value and returns it as two lower-case hex digits per byte. STORED_HEX uses the same
 * spelling, so a plain text comparison is exact and a failure shows where the bytes part.
 */
function encodeHex(registry: AdapterRegistry, value: unknown): string {
  const w = new BinaryWriter(registry);
  w.write(value);
  return Buffer.from(w.toBytes()).toString('hex');
}

function decodeHex(registry: AdapterRegistry, hex: string): unknown {
  // A Buffer may be a view into a larger shared pool. Copying it into a new Uint8Array gives the
  // reader an array with a buffer of its own that starts at offset 0.
  return new BinaryReader(new Uint8Array(Buffer.from(hex, 'hex')), registry).read();
}

/**
 * The year in which the tests run, taken once when the module loads. authSession carries no year,
 * and both pinned Usuario texts expect ano to be the current one, so a fixed number in them would
 * fail from the next year on.
 */
const YEAR = new Date().getFullYear();
/**
 * Date.UTC counts months from 0, so month 1 is February here and month 11 in D2 is December. A UTC
 * instant has the same millisecond value in every time zone, so these fixtures stand for the same
 * moment wherever the tests run.
 */
const D1 = new Date(Date.UTC(2024, 1, 5, 13, 30, 0));
const D2 = new Date(Date.UTC(2024, 11, 20, 0, 0, 0));

/**
 * All ten fields are set, and the numbers all differ (7, 2024, 1, 31, 4 and 2), as do the two
 * dates. Two fields that changed places would therefore change the bytes and fail the test. Keep
 * the values distinct when adding a field.
 */
function turma(): Turma {
  return new Turma({
    idTurma: 7,
    nomTurma: '5º ano A',
    ano: 2024,
    idEntidade: 1,
    idGrade: 31,
    idEtapa: 4,
    seqEtapa: 2,
    turno: 'M',
    datInicio: D1,
    datFinal: D2,
  });
}
function aluno(): Aluno {
  const a = new Aluno({
    idAluno: 55,
    idMatricula: 900,
    idMatriculaDisciplina: 9001,
    nomPessoa: 'Ana Lívia',
    sglCurso: 'EF',
    sglEtapa: '5A',
    sexo: 'F',
    urlFoto: 'https://x/f.jpg',
    numAluno: 12,
    idUsuario: 321,
  });
  // idGrade is assigned after construction instead of being passed with the other fields.
  // indAtendimentoProfessorAtivo, indAlarme, sglEtapas and sglCursos stay unset, which is why the
  // pinned UserSession text shows them as null inside lastAluno.
  a.idGrade = 31;
  return a;
}
function avaliacao(): Avaliacao {
  const a = new Avaliacao({ idAvaliacao: 3, sglAvaliacao: 'P1' });
  // storedInt1 and storedInt2 belong to the stored form: the read-back test needs them to survive
  // the bytes, while the pinned JSON of an Avaliacao has no key for them. They hold 11 and 12, so
  // exchanging the two would show.
  a.storedInt1 = 11;
  a.storedInt2 = 12;
  a.descricao = 'Prova 1';
  a.seqAvaliacao = 1;
  a.idSubperiodo = 2;
  a.tipAvalia = 'N';
  a.maxnota = '10.0';
  a.maxconceito = 'A';
  return a;
}
function nota(): Nota {
  // The mark is a text, so '8.0' keeps its final zero on the way through the bytes. The six ids
  // all differ, so a mix-up between two of them cannot pass.
  return new Nota({
    idMatricula: 900,
    idEtapa: 4,
    idDisciplina: 8,
    idSubperiodo: 2,
    idAvaliacao: 3,
    idTurma: 7,
    nota: '8.0',
  });
}
function horario(): Horario {
  // datTarefa is left out on purpose of neither form: the read record must have it absent as well,
  // and the session's JSON text writes it as null inside lastHorario.
  return new Horario({
    idHorario: 77,
    idUsuario: 321,
    idTurma: 7,
    idDisciplina: 8,
    nomDisciplina: 'Matemática',
    data: D1,
    numHorario: 2,
    idProfessor: 40,
    nomProfessor: 'Carlos',
    horInicio: '08:10',
    nomTurma: '5º ano A',
    conteudo: 'Frações',
  });
}
function entidade(): Entidade {
  const e = new Entidade({
    idEntidade: 1,
    nomEmpresa: 'Colégio Ipê Ltda',
    nomFantasia: 'Colégio Ipê',
    artEntidade: 'o',
  });
  // textoLegado3 has no key in the pinned Entidade JSON, so the byte tests are what watches it.
  // The text 'x3' occurs nowhere else in the samples and is easy to tell from its neighbours.
  e.textoLegado3 = 'x3';
  e.indTemIntegracaoPgto = 'P';
  return e;
}
function funcao(): Funcao {
  // The record spells the field indPodeenviarmensagem, while the server map in jsonCases has
  // indPodeEnviarMensagem. The pinned JSON is written in the record's spelling, so the two names
  // are not interchangeable; the same holds for indAcadpodealterar.
  const f = new Funcao({
    idFuncao: 5,
    nomFuncao: 'Responsável',
    indPodeenviarmensagem: 'S',
    indAcadpodealterar: 'N',
    tipFuncao: 2,
    idPessoa: 600,
  });
  f.indPerfilPodeAlterar = 'S';
  return f;
}
function usuario(): Usuario {
  const u = new Usuario();
  u.idUsuario = 321;
  u.nomUsuario = 'Maria';
  u.login = 'maria';
  u.email = 'm@x.br';
  u.notificationToken = 'nt';
  u.accessToken = 'at';
  u.refreshToken = 'rt';
  u.tokenExpires = D1;
  u.avatarUrl = 'https://x/a.png';
  u.appVersion = 57;
  u.lastIdPessoa = 600;
  u.numEntidades = 1;
  u.numPerfis = 2;
  // The two textoLegado fields get different texts, so reading one in place of the other fails.
  // Neither has a key in the pinned Usuario texts, which leaves them to the byte tests.
  u.textoLegado103 = 't103';
  u.lastPodeEnviarMsg = 'S';
  u.lastAcadPodeAlterar = 'N';
  u.textoLegado106 = 't106';
  // The entity and the role are stored as whole records inside the user. A change to the bytes of
  // Entidade or Funcao therefore changes the pinned Usuario bytes too.
  u.entidade = entidade();
  u.funcao = funcao();
  u.ano = 2024;
  return u;
}
function vorlUsuario(): VorlUsuario {
  // The nine values are the ones usuario() sets for the same fields, here in a class with an
  // adapter of its own. A change to how these shared fields are stored is then likely to show in
  // both samples, and a change in only one of them points at that class.
  const u = new VorlUsuario();
  u.idUsuario = 321;
  u.nomUsuario = 'Maria';
  u.login = 'maria';
  u.email = 'm@x.br';
  u.notificationToken = 'nt';
  u.accessToken = 'at';
  u.refreshToken = 'rt';
  u.tokenExpires = D1;
  u.avatarUrl = 'https://x/a.png';

  return u;
}
function session(): UserSession {
  // The session is built first and filled by assignment. lastEtapa and lastConteudo are left
  // alone, and the pinned text shows them as objects whose fields are all null, not as null
  // themselves; lastTurmaCount and lastTermoCount come out as 0 and an empty object.
  const s = new UserSession({ loadPrefs: false });
  s.lastTurma = turma();
  s.lastDisciplina = new Disciplina({ idDisciplina: 8, nomDisciplina: 'Matemática' });
  s.lastSubperiodo = new Subperiodo({
    idSubperiodo: 2,
    nomSubperiodo: '1º bimestre',
    idGrade: 31,
    seqSubperiodo: 1,
    indApurafaltas: 'S',
    tipSubperiodo: 'B',
  });
  // Of the slots set here, this is the one that does not reach the stored bytes, so it matters to
  // the JSON test alone. There idHorario and numHorario, which are not given, come out as 0, the
  // other absent fields as null, and isTarefas is not written.
  s.lastHorarioDia = new HorarioDia({
    data: D2,
    idUsuario: 321,
    idTurma: 7,
    idDisciplina: 8,
    isTarefas: false,
  });
  s.lastAvaliacao = avaliacao();
  s.lastHorario = horario();
  s.lastAluno = aluno();
  s.lastDate = D2;
  s.introduced = true;
  s.lastIdMensagemRead = 42;
  // The two hint flags have opposite values, so storing or reading one in place of the other
  // fails.
  s.hintShowedAvaliacaoPage = false;
  s.hintShowedTutorial = true;
  return s;
}
/**
 * Each entry holds a builder and not a built value, so every test gets an object of its own. This
 * matters because the read-back test overwrites a field of the expected session. Each name must
 * also be a key of STORED_HEX. In the lists of Turma, Nota and Entidade the second element sets
 * one id only, which pins how a record with absent fields is written next to a full one.
 */
const samples: Array<[string, () => unknown]> = [
  ['Turma', turma],
  ['TurmaList', () => new TurmaList([turma(), new Turma({ idTurma: 8 })])],
  ['Disciplina', () => new Disciplina({ idDisciplina: 8, nomDisciplina: 'Matemática' })],
  [
    'Subperiodo',
    () =>
      new Subperiodo({
        idSubperiodo: 2,
        nomSubperiodo: '1º bimestre',
        idGrade: 31,
        seqSubperiodo: 1,
        indApurafaltas: 'S',
        tipSubperiodo: 'B',
      }),
  ],
  ['Aluno', aluno],
  ['AlunoList', () => new AlunoList([aluno()])],
  ['Avaliacao', avaliacao],
  ['Nota', nota],
  ['NotaList', () => new NotaList([nota(), new Nota({ idMatricula: 901 })])],
  ['Horario', horario],
  ['Entidade', entidade],
  ['EntidadeList', () => new EntidadeList([entidade(), new Entidade({ idEntidade: 2 })])],
  ['Funcao', funcao],
  ['FuncaoList', () => new FuncaoList([funcao()])],
  ['Usuario', usuario],
  ['VorlUsuario', vorlUsuario],
  ['Professor', () => new Professor(40, 'Carlos', 'https://sala/40')],
  ['ProfessorList', () => new ProfessorList([new Professor(40, 'Carlos', 'https://sala/40')])],
  ['UserSession', session],
];

/**
 * The maps have the server's shape, which can differ from the record's in names, nesting and value
 * types. For Turma, idPeriodo 4 comes out as idEtapa 4, and sigla is dropped. For Entidade, four
 * nested maps are flattened into one. 'Turma snake' recases keys both ways: id_etapa is read as
 * idEtapa and written as id_etapa again. 'Usuario local' passes the output of the session case
 * through fromJsonVelho and writes it once more, so it depends on both readers. Each name must be
 * a key of JSON_TEXT.
 */
const jsonCases: Array<[string, () => unknown]> = [
  [
    'Turma',
    () =>
      Turma.fromJson({
        idTurma: 7,
        nomTurma: '5º ano A',
        ano: 2024,
        idEntidade: 1,
        idGrade: 31,
        idPeriodo: 4,
        seqEtapa: 2,
        turno: 'M',
        datInicio: '2024-02-05T10:30:00',
        datFinal: null,
        sigla: '5A',
      }).toJson(),
  ],
  [
    'Turma snake',
    () =>
      Turma.fromJson({ id_turma: 7, nom_turma: 'B', id_etapa: 3 }, recaseKeyCamelCase).toJson(
        recaseKeySnakeCase,
      ),
  ],
  [
    'Disciplina',
    () =>
      Disciplina.fromJson({ idDisciplina: 8, nomDisciplina: 'Matemática', sglDisciplina: 'MAT' }).toJson(),
  ],
  [
    'Subperiodo',
    () =>
      Subperiodo.fromJson({
        nomSubperiodo: '1º bimestre',
        idGrade: 31,
        seqSubperiodo: 1,
        indApuraFaltas: 'S',
        tipSubperiodo: 'B',
        indFechado: 'N',
      }).toJson(),
  ],
  [
    'Aluno',
    () =>
      Aluno.fromJson({
        idAluno: 55,
        idMatricula: 900,
        idMatriculaDisciplina: 9001,
        numAluno: 12,
        sglCurso: 'EF',
        sglEtapa: '5A',
        sexo: 'F',
        idGrade: 31,
        indAtendimentoProfessorAtivo: 'S',
        indAlarme: true,
        sglEtapas: ['5A'],
        pessoa: { idUsuario: 321, nomPessoa: 'Ana Lívia', avatarUrl: 'https://x/f.jpg' },
      }).toJson(),
  ],
  [
    'Avaliacao',
    () =>
      Avaliacao.fromJson({
        idAvaliacao: 3,
        sglAvaliacao: 'P1',
        descricao: 'Prova 1',
        seqAvaliacao: 1,
        idSubperiodo: 2,
        tipAvalia: 'N',
        maxnota: '10,0',
        maxconceito: null,
      }).toJson(),
  ],
  [
    'Nota',
    () =>
      Nota.fromJson({
        idMatricula: 900,
        idPeriodo: 4,
        idDisciplina: 8,
        idSubperiodo: 2,
        idAvaliacao: 3,
        idTurma: 7,
        nota: 7.5,
        conceito: 'B',
      }).toJson(),
  ],
  [
    'NotaTotal',
    () =>
      NotaTotal.fromJson({
        idMatricula: 900,
        idEtapa: 4,
        idDisciplina: 8,
        idSubperiodo: 2,
        idTurma: 7,
        nota: '8,5',
      }).toJson(),
  ],
  [
    'MaxNota',
    () =>
      MaxNota.fromJson({
        idSubperiodo: 2,
        idTurma: 7,
        idDisciplina: 8,
        idAvaliacao: 3,
        descricao: 'P1',
        maxNota: 10,
        maxconceito: 'A',
      }).toJson(),
  ],
  [
    'Etapa_',
    () =>
      Etapa_.fromJson({
        idEtapa: 4,
        idGrade: 31,
        seqEtapa: 1,
        numEtapa: 1,
        nomEtapa: '1ª etapa',
        tipEtapa: 'B',
        sglEtapa: '1E',
        datInicio: '2024-02-05T10:30:00',
        datFinal: null,
        pontos: '10',
        media: 6,
      }).toJson(),
  ],
  ['Etapa', () => Etapa.fromJson({ idEtapa: 4, nomEtapa: '1ª etapa' }).toJson()],
  [
    'Horario',
    () =>
      Horario.fromJson({
        idHorario: 77,
        idUsuario: 321,
        idTurma: 7,
        idDisciplina: 8,
        nomDisciplina: 'Matemática',
        data: '2024-02-05T08:10:00',
        datTarefa: '2024-02-07T00:00:00',
        numHorario: 2,
        idProfessor: 40,
        nomProfessor: 'Carlos',
        horInicio: '08:10',
        nomTurma: '5º ano A',
        conteudo: 'Frações',
      }).toJson(),
  ],
  [
    'HorarioDia',
    () =>
      HorarioDia.fromJson({
        idHorario: 77,
        idUsuario: 321,
        idTurma: 7,
        idDisciplina: 8,
        data: '2024-02-05T08:10:00',
        numHorario: 2,
      }).toJson(),
  ],
  [
    'Conteudo',
    () =>
      Conteudo.fromJson({
        uniqueId: 'u-1',
        idMateriaDiaria: 5,
        idTurma: 7,
        idProfessor: 40,
        nomProfessor: 'Carlos',
        idDisciplina: 8,
        nomDisciplina: 'Matemática',
        datMateria: '2024-02-05T00:00:00',
        datTarefa: null,
        numHorario: 2,
        descricao: 'Frações',
        tarefa: 'p. 10',
      }).toJson(),
  ],
  [
    'Falta',
    () =>
      Falta.fromJson({
        idFaltasDiarias: 1,
        idAluno: 55,
        idMatricula: 900,
        idGrade: 31,
        idEtapa: 4,
        idDisciplina: 8,
        nomDisciplina: 'Matemática',
        numHorario: 2,
        turno: 'M',
        data: '2024-02-05T00:00:00',
      }).toJson(),
  ],
  [
    'Tarefa',
    () =>
      Tarefa.fromJson({
        idTarefasDiarias: 1,
        idAluno: 55,
        idMatricula: 900,
        idGrade: 31,
        idEtapa: 4,
        idMateriaDiaria: 5,
        idDisciplina: 8,
        nomConceito: 'Bom',
        iconConceito: 2,
        numHorario: 2,
        turno: 'M',
        indFeita: 'N',
        data: '2024-02-05T00:00:00',
        datEntrega: null,
        datTarefa: '2024-02-07T00:00:00',
        tarefa: 'p. 10',
      }).toJson(),
  ],
  [
    'Matricula',
    () =>
      Matricula.fromJson({
        idAluno: 55,
        idGrade: 31,
        nomGrade: '5º ano',
        idEtapa: 4,
        ano: 2024,
        semestre: 1,
      }).toJson(),
  ],
  [
    'Pessoa',
    () =>
      Pessoa.fromJson({
        idPessoa: 600,
        idEntidade: 1,
        idUsuario: 321,
        nomPessoa: 'Maria',
        avatarUrl: 'https://x/a.png',
      }).toJson(),
  ],
  [
    'Destinatario',
    () =>
      Destinatario.fromJson({
        idDestinatario: 321,
        nomDestinatario: 'Maria',
        urlDestinatario: null,
        idEntidade: 1,
        nomTurma: '5A',
        idUsuario: 321,
        idTurma: 7,
        idPessoa: 600,
      }).toJson(),
  ],
  [
    'AlunoComAvatar',
    () =>
      AlunoComAvatar.fromJson({
        idAluno: 55,
        pessoa: { idPessoa: 55, idUsuario: 321, nomPessoa: 'Ana', avatarUrl: 'https://x/f.jpg', sexo: 'F' },
        matrDiscDto: [
          {
            idMatriculaDisciplina: 9001,
            idMatricula: 900,
            idAluno: 55,
            idGrade: 31,
            idPeriodo: 4,
            sglPeriodo: '5A',
            sglCurso: 'EF',
            idTurma: 7,
            numAluno: 12,
            sglTurma: '5A',
            nomDisciplina: 'Matemática',
            sglDisciplina: 'MAT',
            indAtendimentoProfessorAtivo: true,
            indAlarme: false,
            datValIni: '2024-02-05T00:00:00',
            datValFin: null,
          },
        ],
      }).toJson(),
  ],
  [
    'MatrDiscDto',
    () =>
      MatrDiscDto.fromJson({
        rowId: 1,
        idMatriculaDisciplina: 9001,
        idTurma: 7,
        idMatricula: 900,
        idEntidade: 1,
        numAluno: 12,
        nomTurma: '5A',
        sglCurso: 'EF',
        sglPeriodo: '5A',
        indAlarme: true,
        pessoa: { idPessoa: 55, idUsuario: 321, nomPessoa: 'Ana', urlFoto: 'https://x/f.jpg' },
        aluno: { idAluno: 55 },
        matricula: { idAluno: 55, idGrade: 31, idEtapa: 4, ano: 2024 },
      }).toJson(),
  ],
  [
    'Entidade',
    () =>
      Entidade.fromJson({
        entidade: { idEntidade: 12, idCorporacao: 3, sglEntidade: 'CSB' },
        empresa: { nomEmpresa: 'Colégio São Bento', nomFantasia: 'São Bento' },
        unidadeEnsino: { urlMatricula: 'https://m.br/a+b%3F' },
        custEntidade: {
          artEntidade: 'o',
          indTemIntegracaoPgto: 'P',
          tarefasPorEntrega: true,
          minutosCancelarChegando: 30,
          maxParcPgtoCartao: 6,
        },
      }).toJson(),
  ],
  [
    'Funcao',
    () =>
      Funcao.fromJson({
        idFuncao: 7,
        nomFuncao: 'Professora',
        indPodeEnviarMensagem: 'S',
        indAcadPodeAlterar: 'N',
        indMensagemDestacar: 'N',
        tipUsuario: 'tfProfessor',
        indPerfilPodeAlterar: 'S',
      }).toJson(),
  ],
  [
    'Professor',
    () =>
      Professor.fromJson({
        idProfessor: 40,
        pessoa: { nomPessoa: 'Carlos', urlSala: 'https://sala/40' },
      }).toJson(),
  ],
  ['Usuario session', () => Usuario.fromJson(authSession()).toJsonVelho()],
  ['Usuario local', () => Usuario.fromJsonVelho(Usuario.fromJson(authSession()).toJsonVelho()).toJsonVelho()],
  [
    'OcorTermo',
    () =>
      OcorTermo.fromJson({
        idOcorTermo: 3,
        dscOcorTermo: 'Dormiu bem',
        avatarUrl: null,
        tipMenuInfantil: 2,
      }).toJson(),
  ],
  ['TipoTermo', () => TipoTermo.fromJson({ idTipoTermo: 1, nomTipoTermo: 'Sono' }).toJson()],
];
/**
 * A sign-in answer, whose parts Usuario.fromJson gathers into one flat user. Some numbers come as
 * text: numFuncoes '3' ends as numPerfis 3, and idPessoa '55' as lastIdPessoa 55. tipUsuario
 * 'tfProfessor' ends as lastTipo 1, and tarefasPorEntrega true as "S". Both Usuario cases start
 * from this map. After the second reading two values differ: recreateNotificationToken goes from
 * true to false and appVersion from null to 0.
 */
function authSession(): Record<string, unknown> {
  return {
    accessToken: 'acc',
    refreshToken: 'ref',
    numEntidades: 2,
    numFuncoes: '3',
    professorFuncoesRotina: true,
    usuario: {
      idUsuario: 10,
      nomUsuario: 'Carla Dias',
      login: 'carla',
      email: 'c@x.br',
      notificationToken: 'nt',
      recreateNotificationToken: true,
    },
    pessoa: { idPessoa: '55', avatarUrl: 'https://x/c.png' },
    funcao: {
      idFuncao: 7,
      nomFuncao: 'Professora',
      indPodeEnviarMensagem: 'S',
      indAcadPodeAlterar: 'S',
      indMensagemDestacar: 'N',
      tipUsuario: 'tfProfessor',
    },
    entidadeDto: {
      entidade: { idEntidade: 12, idCorporacao: 3 },
      empresa: { nomEmpresa: 'Colégio São Bento Ltda', nomFantasia: 'São Bento' },
      custEntidade: {
        artEntidade: 'o',
        indTemIntegracaoPgto: 'P',
        indAceitaCartao: 'S',
        indAceitaPix: 'N',
        indTemAudioAtendimento: 'S',
        tarefasPorEntrega: true,
        minutosCancelarChegando: 30,
      },
    },
  };
}

/**
 * The pinned bytes of each sample as hex. The pieces are cut without regard to where a value ends,
 * so they only make sense joined in this order. A record opens with the record tag 0a and then its
 * type id, low byte first: Professor begins 0a8a00, which is 0x008a or 138, and ProfessorList
 * 0a8900, which is 137. Records inside others are repeated in full, so a change to the bytes of
 * Aluno touches Aluno, AlunoList and UserSession. Records stored earlier keep the layout they were
 * written in, so changed digits here concern existing data too.
 */
const STORED_HEX: Record<string, string> = {
  Turma: [
    '0a6600670000000a00020000000000001c4001040900000035c2ba20616e6f204102020000000000a09f400302000000',
    '000000f03f04020000000000003f4005020000000000001040060200000000000000400704010000004d08050000bc61',
    '97d7784209050000c0d2153e7942',
  ].join(''),
  TurmaList: [
    '0a670099000000010007020000000a6600670000000a00020000000000001c4001040900000035c2ba20616e6f204102',
    '020000000000a09f400302000000000000f03f04020000000000003f4005020000000000001040060200000000000000',
    '400704010000004d08050000bc6197d7784209050000c0d2153e79420a66001d0000000a000200000000000020400100',
    '02000300040005000600070008000900',
  ].join(''),
  Disciplina: ['0a68001c000000020002000000000000204001040b0000004d6174656dc3a174696361'].join(''),
  Subperiodo: [
    '0a6a003f000000060002000000000000004001040c00000031c2ba2062696d657374726502020000000000003f400302',
    '000000000000f03f0404010000005305040100000042',
  ].join(''),
  Aluno: [
    '0a6c00790000000b00020000000000804b4001020000000000208c400202000000008094c14003040a000000416e6120',
    '4cc3ad766961040402000000454605040200000035410604010000004607040f00000068747470733a2f2f782f662e6a',
    '70670802000000000000284009020000000000003f400a020000000000107440',
  ].join(''),
  AlunoList: [
    '0a6d0087000000010007010000000a6c00790000000b00020000000000804b4001020000000000208c40020200000000',
    '8094c14003040a000000416e61204cc3ad766961040402000000454605040200000035410604010000004607040f0000',
    '0068747470733a2f2f782f662e6a70670802000000000000284009020000000000003f400a020000000000107440',
  ].join(''),
  Avaliacao: [
    '0a6e00600000000a00020000000000000840010200000000000026400202000000000000284003040200000050310404',
    '0700000050726f766120310502000000000000f03f060200000000000000400704010000004e08040400000031302e30',
    '09040100000041',
  ].join(''),
  Nota: [
    '0a7000460000000700020000000000208c40010200000000000010400202000000000000204003020000000000000040',
    '0402000000000000084005020000000000001c40060403000000382e30',
  ].join(''),
  NotaList: [
    '0a710072000000010007020000000a7000460000000700020000000000208c4001020000000000001040020200000000',
    '00002040030200000000000000400402000000000000084005020000000000001c40060403000000382e300a70001700',
    '00000700020000000000288c40010002000300040005000600',
  ].join(''),
  Horario: [
    '0a72008d0000000c000200000000004053400102000000000010744002020000000000001c4003020000000000002040',
    '04040b0000004d6174656dc3a17469636105050000bc6197d77842060200000000000000400702000000000000444008',
    '04060000004361726c6f7309040500000030383a31300a040900000035c2ba20616e6f20410b0409000000467261c3a7',
    'c3b56573',
  ].join(''),
  Entidade: [
    '0a80004c000000060002000000000000f03f010412000000436f6cc3a967696f204970c3aa204c746461020401000000',
    '6f03040200000078330404010000005005040d000000436f6cc3a967696f204970c3aa',
  ].join(''),
  EntidadeList: [
    '0a810076000000010007020000000a80004c000000060002000000000000f03f010412000000436f6cc3a967696f2049',
    '70c3aa204c7464610204010000006f03040200000078330404010000005005040d000000436f6cc3a967696f204970c3',
    'aa0a800015000000060002000000000000004001000200030004000500',
  ].join(''),
  Funcao: [
    '0a820046000000070002000000000000144001040c000000526573706f6e73c3a176656c020401000000530304010000',
    '004e0402000000000000004005020000000000c0824006040100000053',
  ].join(''),
  FuncaoList: [
    '0a830054000000010007010000000a820046000000070002000000000000144001040c000000526573706f6e73c3a176',
    '656c020401000000530304010000004e0402000000000000004005020000000000c0824006040100000053',
  ].join(''),
  Usuario: [
    '0a84005a0100001464020000000000c082406502000000000000f03f6602000000000000004067040400000074313033',
    '680401000000536904010000004e6a0404000000743130366b0a80004c000000060002000000000000f03f0104120000',
    '00436f6cc3a967696f204970c3aa204c7464610204010000006f03040200000078330404010000005005040d00000043',
    '6f6cc3a967696f204970c3aa6c0a820046000000070002000000000000144001040c000000526573706f6e73c3a17665',
    '6c020401000000530304010000004e0402000000000000004005020000000000c08240060401000000536d0200000000',
    '00a09f40000200000000001074400104050000004d617269610204050000006d617269610304060000006d40782e6272',
    '0404020000006e740504020000006174060402000000727407050000bc6197d7784208040f00000068747470733a2f2f',
    '782f612e706e6709020000000000804c40',
  ].join(''),
  VorlUsuario: [
    '0a03006400000009000200000000001074400104050000004d617269610204050000006d617269610304060000006d40',
    '782e62720404020000006e740504020000006174060402000000727407050000bc6197d7784208040f00000068747470',
    '733a2f2f782f612e706e67',
  ].join(''),
  Professor: [
    '0a8a002c00000003000200000000000044400104060000004361726c6f7302040f00000068747470733a2f2f73616c61',
    '2f3430',
  ].join(''),
  ProfessorList: [
    '0a89003a000000010007010000000a8a002c00000003000200000000000044400104060000004361726c6f7302040f00',
    '000068747470733a2f2f73616c612f3430',
  ].join(''),
  UserSession: [
    '0a6500760200000b050a6600670000000a00020000000000001c4001040900000035c2ba20616e6f2041020200000000',
    '00a09f400302000000000000f03f04020000000000003f40050200000000000010400602000000000000004007040100',
    '00004d08050000bc6197d7784209050000c0d2153e7942060a68001c000000020002000000000000204001040b000000',
    '4d6174656dc3a174696361070a6a003f000000060002000000000000004001040c00000031c2ba2062696d6573747265',
    '02020000000000003f400302000000000000f03f0404010000005305040100000042080a6e00600000000a0002000000',
    '00000008400102000000000000264002020000000000002840030402000000503104040700000050726f766120310502',
    '000000000000f03f060200000000000000400704010000004e08040400000031302e3009040100000041090a72008d00',
    '00000c000200000000004053400102000000000010744002020000000000001c400302000000000000204004040b0000',
    '004d6174656dc3a17469636105050000bc6197d778420602000000000000004007020000000000004440080406000000',
    '4361726c6f7309040500000030383a31300a040900000035c2ba20616e6f20410b0409000000467261c3a7c3b565730c',
    '0a6c00790000000b00020000000000804b4001020000000000208c400202000000008094c14003040a000000416e6120',
    '4cc3ad766961040402000000454605040200000035410604010000004607040f00000068747470733a2f2f782f662e6a',
    '70670802000000000000284009020000000000003f400a0200000000001074400e050000c0d2153e79420f0101100200',
    '00000000004540120100130101',
  ].join(''),
};

/**
 * The exact text of each case, which pins key order and nulls as well as values. Conversions to
 * know: Etapa_ cuts the 10:30 of datInicio to midnight and turns pontos '10' into 10; Nota turns
 * the number 7.5 into text, while NotaTotal keeps the comma of '8,5'; Subperiodo, read without an
 * idSubperiodo, shows 1, the same as its seqSubperiodo; the address in Entidade gets its colon and
 * slashes encoded, while its + and %3F stay as they are. Most dates carry the prefix 't:', but
 * datValIni in AlunoComAvatar does not.
 */
const JSON_TEXT: Record<string, string> = {
  Turma:
    '{"idTurma":7,"nomTurma":"5º ano A","ano":2024,"idEntidade":1,"idGrade":31,"idEtapa":4,"seqEtapa":2,"turno":"M","datInicio":"t:2024-02-05T10:30:00.000","datFinal":null}',
  'Turma snake':
    '{"id_turma":7,"nom_turma":"B","ano":null,"id_entidade":null,"id_grade":null,"id_etapa":3,"seq_etapa":null,"turno":null,"dat_inicio":null,"dat_final":null}',
  Disciplina: '{"idDisciplina":8,"nomDisciplina":"Matemática"}',
  Subperiodo:
    '{"idSubperiodo":1,"nomSubperiodo":"1º bimestre","idGrade":31,"seqSubperiodo":1,"indApuraFaltas":"S","tipSubperiodo":"B","indFechado":"N"}',
  Aluno:
    '{"idAluno":55,"idMatricula":900,"idMatriculaDisciplina":9001,"idGrade":31,"idUsuario":321,"nomPessoa":"Ana Lívia","sglCurso":"EF","sglEtapa":"5A","urlFoto":"https://x/f.jpg","sexo":"F","numAluno":12,"indAtendimentoProfessorAtivo":true,"indAlarme":true,"sglEtapas":["5A"],"sglCursos":null}',
  Avaliacao:
    '{"idAvaliacao":3,"sglAvaliacao":"P1","descricao":"Prova 1","seqAvaliacao":1,"idSubperiodo":2,"tipAvalia":"N","maxnota":"10,0","maxconceito":null}',
  Nota: '{"idMatricula":900,"idEtapa":4,"idDisciplina":8,"idSubperiodo":2,"idAvaliacao":3,"idTurma":7,"nota":"7.5"}',
  NotaTotal: '{"idMatricula":900,"idEtapa":4,"idDisciplina":8,"idSubperiodo":2,"idTurma":7,"nota":"8,5"}',
  MaxNota:
    '{"idSubperiodo":2,"idTurma":7,"idDisciplina":8,"idAvaliacao":3,"descricao":"P1","maxnota":"10","maxconceito":"A"}',
  Etapa_:
    '{"idEtapa":4,"idGrade":31,"seqEtapa":1,"numEtapa":1,"nomEtapa":"1ª etapa","tipEtapa":"B","sglEtapa":"1E","datInicio":"t:2024-02-05T00:00:00.000","datFinal":null,"pontos":10,"media":6}',
  Etapa: '{"idEtapa":4,"nomEtapa":"1ª etapa"}',
  Horario:
    '{"idHorario":77,"idUsuario":321,"idTurma":7,"idDisciplina":8,"nomDisciplina":"Matemática","data":"t:2024-02-05T08:10:00.000","datTarefa":"t:2024-02-07T00:00:00.000","numHorario":2,"idProfessor":40,"nomProfessor":"Carlos","horInicio":"08:10","nomTurma":"5º ano A","conteudo":"Frações"}',
  HorarioDia:
    '{"idHorario":77,"idUsuario":321,"idTurma":0,"idDisciplina":8,"nomDisciplina":null,"data":"t:2024-02-05T08:10:00.000","datTarefa":null,"numHorario":0,"idProfessor":null,"nomProfessor":null,"horInicio":null,"nomTurma":null,"conteudo":null}',
  Conteudo:
    '{"uniqueId":"u-1","idMateriaDiaria":5,"idTurma":7,"idProfessor":40,"idDisciplina":8,"datMateria":"t:2024-02-05T00:00:00.000","datTarefa":null,"numHorario":2,"descricao":"Frações","tarefa":"p. 10","documents":null}',
  Falta:
    '{"idFaltasDiarias":1,"idAluno":55,"idMatricula":900,"idGrade":31,"idEtapa":4,"idDisciplina":8,"numHorario":2,"turno":"M","data":"t:2024-02-05T00:00:00.000"}',
  Tarefa:
    '{"idTarefasDiarias":1,"idAluno":55,"idMatricula":900,"idGrade":31,"idEtapa":4,"idDisciplina":8,"idMateriaDiaria":5,"numHorario":2,"nomConceito":"Bom","iconConceito":2,"indFeita":"N","turno":"M","data":"t:2024-02-05T00:00:00.000","datEntrega":null,"tarefa":"p. 10"}',
  Matricula: '{"idAluno":55,"idGrade":31,"idEtapa":4,"ano":2024,"semestre":1,"nomGrade":"5º ano"}',
  Pessoa: '{"idPessoa":600,"idEntidade":1,"idUsuario":321,"nomPessoa":"Maria","avatarUrl":"https://x/a.png"}',
  Destinatario:
    '{"idDestinatario":321,"nomDestinatario":"Maria","urlDestinatario":null,"idEntidade":1,"nomTurma":"5A","idUsuario":321,"idTurma":7,"idPessoa":600}',
  AlunoComAvatar:
    '{"idAluno":55,"pessoa":{"idPessoa":55,"idUsuario":321,"nomPessoa":"Ana","avatarUrl":"https://x/f.jpg","sexo":"F"},"matrDiscDto":[{"idMatriculaDisciplina":9001,"idMatricula":900,"idAluno":55,"idGrade":31,"idPeriodo":4,"sglPeriodo":"5A","idTurma":7,"numAluno":12,"sglTurma":"5A","sglCurso":"EF","nomDisciplina":"Matemática","sglDisciplina":"MAT","indAtendimentoProfessorAtivo":true,"indAlarme":false,"datValIni":"2024-02-05T00:00:00.000","datValFin":null}]}',
  MatrDiscDto:
    '{"rowId":1,"idMatriculaDisciplina":9001,"idTurma":7,"idMatricula":900,"idEntidade":1,"numAluno":12,"nomTurma":"5A","aluno":{"idAluno":55,"idMatricula":null,"idMatriculaDisciplina":9001,"idGrade":null,"idUsuario":321,"nomPessoa":"Ana","sglCurso":"EF","sglEtapa":"5A","urlFoto":"https://x/f.jpg","sexo":null,"numAluno":null,"indAtendimentoProfessorAtivo":false,"indAlarme":true,"sglEtapas":null,"sglCursos":null},"pessoa":{"idAluno":55,"idMatricula":null,"idMatriculaDisciplina":9001,"idGrade":null,"idUsuario":321,"nomPessoa":"Ana","sglCurso":"EF","sglEtapa":"5A","urlFoto":"https://x/f.jpg","sexo":null,"numAluno":null,"indAtendimentoProfessorAtivo":false,"indAlarme":true,"sglEtapas":null,"sglCursos":null},"matricula":{"idAluno":55,"idGrade":31,"idEtapa":4,"ano":2024,"semestre":null,"nomGrade":null},"naoVisualizadasPeloCanal":0,"indAtendimentoProfessorAtivo":false,"indAlarme":true}',
  Entidade:
    '{"idEntidade":12,"idCorporacao":3,"nomEmpresa":"Colégio São Bento","nomFantasia":"São Bento","urlMatricula":"https%3A%2F%2Fm.br%2Fa+b%3F","artEntidade":"o","indTemIntegracaoPgto":"P","tarefasPorEntrega":"S","minutosCancelarChegando":30}',
  Funcao:
    '{"idFuncao":7,"nomFuncao":"Professora","indPodeenviarmensagem":"S","indAcadpodealterar":"N","indMensagemDestacar":"N","tipUsuario":1,"indPerfilPodeAlterar":"S"}',
  Professor: '{"idProfessor":40,"nomPessoa":"Carlos","urlSala":"https://sala/40"}',
  'Usuario session': `{"lastIdPessoa":55,"numEntidades":2,"numPerfis":3,"lastPodeEnviarMsg":"S","lastAcadPodeAlterar":"S","lastMensagemDestacar":"N","lastTipo":1,"lastEntidade":12,"lastIdFuncao":7,"recreateNotificationToken":true,"minutosCancelarChegando":30,"lastNomEntidade":"São Bento","lastNomEmpresa":"Colégio São Bento Ltda","lastArtEntidade":"o","indTemIntegracaoPgto":"P","indAceitaCartao":"S","indAceitaPix":"N","indTemAudioAtendimento":"S","tarefasPorEntrega":"S","ano":${YEAR},"idUsuario":10,"nomUsuario":"Carla Dias","login":"carla","email":"c@x.br","notificationToken":"nt","accessToken":"acc","refreshToken":"ref","tokenExpires":null,"avatarUrl":"https://x/c.png","appVersion":null}`,
  'Usuario local': `{"lastIdPessoa":55,"numEntidades":2,"numPerfis":3,"lastPodeEnviarMsg":"S","lastAcadPodeAlterar":"S","lastMensagemDestacar":"N","lastTipo":1,"lastEntidade":12,"lastIdFuncao":7,"recreateNotificationToken":false,"minutosCancelarChegando":30,"lastNomEntidade":"São Bento","lastNomEmpresa":"Colégio São Bento Ltda","lastArtEntidade":"o","indTemIntegracaoPgto":"P","indAceitaCartao":"S","indAceitaPix":"N","indTemAudioAtendimento":"S","tarefasPorEntrega":"S","ano":${YEAR},"idUsuario":10,"nomUsuario":"Carla Dias","login":"carla","email":"c@x.br","notificationToken":"nt","accessToken":"acc","refreshToken":"ref","tokenExpires":null,"avatarUrl":"https://x/c.png","appVersion":0}`,
  OcorTermo: '{"idOcorTermo":3,"dscOcorTermo":"Dormiu bem","avatarUrl":null,"tipMenuInfantil":2}',
  TipoTermo: '{"idTipotermo":1,"nomTipotermo":"Sono"}',
  UserSession:
    '{"lastEtapa":{"idEtapa":null,"nomEtapa":null},"lastTurma":{"idTurma":7,"nomTurma":"5º ano A","ano":2024,"idEntidade":1,"idGrade":31,"idEtapa":4,"seqEtapa":2,"turno":"M","datInicio":"t:2024-02-05T13:30:00.000","datFinal":"t:2024-12-20T00:00:00.000"},"lastTurmaCount":0,"lastTermoCount":{},"lastDisciplina":{"idDisciplina":8,"nomDisciplina":"Matemática"},"lastSubperiodo":{"idSubperiodo":2,"nomSubperiodo":"1º bimestre","idGrade":31,"seqSubperiodo":1,"indApuraFaltas":"S","tipSubperiodo":"B","indFechado":null},"lastAvaliacao":{"idAvaliacao":3,"sglAvaliacao":"P1","descricao":"Prova 1","seqAvaliacao":1,"idSubperiodo":2,"tipAvalia":"N","maxnota":"10.0","maxconceito":"A"},"lastHorario":{"idHorario":77,"idUsuario":321,"idTurma":7,"idDisciplina":8,"nomDisciplina":"Matemática","data":"t:2024-02-05T13:30:00.000","datTarefa":null,"numHorario":2,"idProfessor":40,"nomProfessor":"Carlos","horInicio":"08:10","nomTurma":"5º ano A","conteudo":"Frações"},"lastHorarioDia":{"idHorario":0,"idUsuario":321,"idTurma":7,"idDisciplina":8,"nomDisciplina":null,"data":"t:2024-12-20T00:00:00.000","datTarefa":null,"numHorario":0,"idProfessor":null,"nomProfessor":null,"horInicio":null,"nomTurma":null,"conteudo":null},"lastConteudo":{"uniqueId":null,"idMateriaDiaria":null,"idTurma":null,"idProfessor":null,"idDisciplina":null,"datMateria":null,"datTarefa":null,"numHorario":null,"descricao":null,"tarefa":null,"documents":null},"lastAluno":{"idAluno":55,"idMatricula":900,"idMatriculaDisciplina":9001,"idGrade":31,"idUsuario":321,"nomPessoa":"Ana Lívia","sglCurso":"EF","sglEtapa":"5A","urlFoto":"https://x/f.jpg","sexo":"F","numAluno":12,"indAtendimentoProfessorAtivo":null,"indAlarme":null,"sglEtapas":null,"sglCursos":null},"introduced":true,"lastDate":"t:2024-12-20T00:00:00.000","lastIdMensagemRead":42,"hintShowedAvaliacaoPage":false,"hintShowedTutorial":true}',
};

describe('stored records', () => {
  const registry = modelAdapters();

  it.each(samples)('%s is written as the pinned bytes', (name, build) => {
    // A changed field order, value type or type id shows as a different text. A sample whose name
    // is not in STORED_HEX is compared with undefined and fails as well.
    expect(encodeHex(registry, build())).toBe(STORED_HEX[name]);
  });

  it.each(samples)('%s is read from the pinned bytes and written back unchanged', (name, build) => {
    // Decoding starts from the pinned bytes, not from a new encoding. A reader and a writer
    // changed in the same way would still agree with each other, but not with this text.
    const value = decodeHex(registry, STORED_HEX[name]);
    const expected = build() as Record<string, unknown>;
    // toEqual compares fields and not classes, so without this line a plain object or another
    // record class with the same fields would pass.
    expect(value).toBeInstanceOf(expected.constructor);
    // The session's day slot is not stored: a read session has the default one.
    if (value instanceof UserSession) expected.lastHorarioDia = value.lastHorarioDia;
    expect(value).toEqual(expected);
    // toEqual treats an undefined field like a missing one. Encoding the read value again also
    // catches differences that matter only to the writer. For the session this still holds after
    // the line above changed the expected object, since the value itself is left as it was read.
    expect(encodeHex(registry, value)).toBe(STORED_HEX[name]);
  });
});

describe('record adapters', () => {
  it('are equal to an adapter of the same kind only, and hash as their type id', () => {
    // Adds equals and hashCode to the adapter type for this test, so that both can be called on
    // the instances.
    type Compared = TypeAdapter<unknown> & { equals(o: unknown): boolean; hashCode(): number };
    const first = allAdapters() as Compared[];
    // A second set of instances. Within a single set, equal positions would hold the same object,
    // and a comparison by identity would pass as well.
    const second = allAdapters();
    first.forEach((a, i) => {
      // Equal adapters must have equal hashes. Adapters of the same kind share their type id, so
      // using it as the hash keeps that rule.
      expect(a.hashCode()).toBe(a.typeId);
      second.forEach((b, j) => {
        // Every adapter meets every other, 23 by 23 or 529 pairs, and only equal positions may
        // match. The indices are part of the compared value so that a failure names the pair: if
        // the adapters of Turma (2) and TurmaList (3) were equal, the message would show 2, 3,
        // true against 2, 3, false.
        expect([i, j, a.equals(b)]).toEqual([i, j, i === j]);
      });
    });
  });
});

describe('JSON forms', () => {
  it.each(jsonCases)('%s reads the server form and writes the pinned text', (name, build) => {
    // The case is built inside the test, so a reader that throws fails its own case and not the
    // loading of the whole table. JSON.stringify leaves out undefined fields, so a null in the
    // pinned text means that the record wrote the null itself.
    expect(JSON.stringify(build())).toBe(JSON_TEXT[name]);
  });

  it('the session writes the pinned text', () => {
    // The session has no reading step here: it goes from the builder straight to JSON. The text
    // also covers the records inside it, whose keys come in the same order as in their own cases.
    // The dates show the clock time that D1 and D2 have in UTC, 13:30 and midnight.
    expect(JSON.stringify(session().toJson())).toBe(JSON_TEXT.UserSession);
  });
});

describe('box names', () => {
  // Each name is paired by hand with its opener, so an opener that points at another box fails.
  // The name is what leads back to saved data: under a new name the box would open without the
  // entries kept under the old one. The box subperiodos is opened by openSuperiodosBox; the two
  // spellings differ.
  it.each([
    ['turmas', (h: VorlHive) => openTurmasBox(h)],
    ['disciplinas', (h: VorlHive) => openDisciplinasBox(h)],
    ['subperiodos', (h: VorlHive) => openSuperiodosBox(h)],
    ['alunos', (h: VorlHive) => openAlunosBox(h)],
    ['avaliacoes', (h: VorlHive) => openAvaliacoesBox(h)],
    ['notas', (h: VorlHive) => openNotasBox(h)],
    ['horarios', (h: VorlHive) => openHorariosBox(h)],
    ['entidades', (h: VorlHive) => openEntidadesBox(h)],
    ['funcoes', (h: VorlHive) => openFuncoesBox(h)],
    ['professores', (h: VorlHive) => openProfessoresBox(h)],
  ] as const)('the box %s keeps its name', async (name, open) => {
    // A new store over an empty backend for each case, so no box is open before the call. No
    // adapter is registered, since there is no record to decode.
    const hive = new VorlHive(new MemoryKeyValueBackend());
    const box = await open(hive);
    expect(box.name).toBe(name);
    // toBe asks for the very same object: opening must also enter the box in the store under this
    // name, so that a later lookup by name finds the open box.
    expect(hive.openedBox(name)).toBe(box);
  });
});
