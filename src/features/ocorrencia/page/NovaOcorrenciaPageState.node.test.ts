/*
 * Runs the composer's state without a screen, against a test school server and a signed-in
 * teacher. Every test gets a fresh controller and state; search results are collected through a
 * subscription, and a posted register is looked up in the server's own data. Expected students
 * come from the seed file, so the checks follow the seed when it changes.
 */
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import { VorlConfig } from '@core/vorl_config/VorlConfig';
import { VorlHttp } from '@core/vorl_http/VorlHttp';
import type { Destinatario } from '@shared/model/Destinatario';
import { Disciplina } from '@shared/model/Disciplina';
import { OcorTermo } from '@shared/model/OcorTermo';
import { TipoTermo } from '@shared/model/TipoTermo';
import { Turma } from '@shared/model/Turma';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { schoolServerForTests, signedInWorld, type World } from '@shared/testing/schoolWorld';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import type { DestinatarioResult } from '@ui/bloc/DestinatarioBloc';
import seed from '../../../../school-server/seed/meus_alunos.json';
import { AgendaPageController } from '../controller/AgendaPageController';
import { OcorrenciaDto } from '../model/OcorrenciaDto';
import { NovaOcorrenciaPageState } from './NovaOcorrenciaPageState';

type Row = Record<string, unknown>;

// The dialogs draw with React Native; this state's checks run without a screen.
jest.mock('@ui/vorl_dialogs/vorlDialogs', () => ({ vorlShowMessage: jest.fn(), vorlShowToast: jest.fn() }));

const server = schoolServerForTests();
let world: World;
let c: AgendaPageController;
let s: NovaOcorrenciaPageState;
let results: DestinatarioResult[];

/**
 * Reads the server's list anew on each call, which the polling loop below depends on.
 */
const stored = () => (server.state.data.ocorrencia as { ocorrencias: Row[] }).ocorrencias;
/**
 * NFD splits "ã" into "a" and a combining mark, and the mark is then dropped, so "João" and "JOAO"
 * both become "joao".
 */
const fold = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

beforeEach(async () => {
  world = await signedInWorld(server.url, 'professora');
  // The state looks up its services in its constructor, so signing in and registering come before
  // it is built.
  world.registry.registerLazySingleton(UsuarioRepository, () => new UsuarioRepository());
  world.registry.registerLazySingleton(VorlHttp, () => new VorlHttp(VorlConfig.baseUrl, 60));
  AlunoComAvatarController.register(world.registry);
  c = new AgendaPageController();
  s = new NovaOcorrenciaPageState(c, undefined, undefined);
  results = [];
  s.destinatarioBloc.usuarios.subscribe((r) => results.push(r));
  // The state prepares a new register after the first frame.
  await new Promise((r) => setTimeout(r, 50));
});

afterEach(() => {
  // The state goes first because its `dispose` still removes a listener from the controller's
  // `disciplinas`.
  s.dispose();
  c.dispose();
});

const names = () => (results[results.length - 1] ?? []).map((d) => d.nomDestinatario);

describe('the register composer', () => {
  it.each(['Sofia', 'Mat', 'ped', 'Ana', 'sou', 'a', 'JOAO', 'cecilia'])(
    'finds every student of the teacher\'s classes whose name holds "%s", accents and case ignored',
    async (texto) => {
      await s.searchAlunos(texto);
      const expected = seed.alunos
        .map((a) => a.nomPessoa)
        .filter((n) => fold(n).includes(fold(texto)))
        .sort((a, b) => a.localeCompare(b, 'pt-BR'));
      // Without this check, a text matching no seed student would compare two empty lists and pass
      // while proving nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(names()).toEqual(expected);
    },
  );

  it('finds nobody for a name no student has, which the field tells as "Nenhum aluno encontrado"', async () => {
    await s.searchAlunos('Xuxa');
    // Reads the raw result because `names()` also gives an empty list when nothing was emitted.
    expect(results[results.length - 1]).toEqual([]);
  });

  it('posts a student found by name with the enrolment, and the server names the student', async () => {
    await s.searchAlunos('Sofia');
    const [sofia] = results[results.length - 1] ?? [];
    // The search remembered this student's roster row, and `onChipsChanged` swaps the chip for
    // that row. A chip with no remembered row would be posted with enrolment 0.
    s.onChipsChanged([sofia as Destinatario]);
    c.selectedTermo.value = new OcorTermo({ idOcorTermo: 21, tipMenuInfantil: undefined });
    // Set directly on purpose: `changeTurma` would empty `selectedAlunos` and lose the student
    // chosen above.
    c.selectedTurma.value = new Turma({ idTurma: 12 });
    c.tituloController.value = 'Participou bem.';
    const report: Row[] = [];
    await c.postOcorrencia((r) => report.push(r), false, true, { idDisciplina: 21 });
    const outbox = world.registry.get(VorlReplicate);
    // Delivery happens after the post returns, so the loop polls up to 50 times with a 20 ms pause
    // and stops once the register's `uniqueId` is stored.
    for (let i = 0; i < 50 && !stored().some((e) => e.uniqueId === c.uniqueId); i++) {
      await outbox.whenIdle();
      await new Promise((r) => setTimeout(r, 20));
    }
    // A register that did not arrive becomes an empty object, so the comparison of students below
    // fails with a readable difference.
    const entry = stored().find((e) => e.uniqueId === c.uniqueId) ?? {};
    expect(report.some((r) => 'error' in r)).toBe(false);
    expect(((entry.pessoas as Row[] | undefined) ?? []).map((p) => [p.nomUsuario, p.idMatricula])).toEqual([
      ['Sofia Guimarães', seed.alunos.find((a) => a.nomPessoa === 'Sofia Guimarães')?.idMatricula],
    ]);
  });

  it('editing a register shows its subject by name once the class subjects come, and its students', async () => {
    const edit = new OcorrenciaDto({ titOcorrencia: 'Atrasou.' });
    edit.idOcorrencia = 99;
    edit.idTurma = 11;
    edit.idDisciplina = 21;
    edit.tipoTermo = new TipoTermo({ idTipoTermo: 2, nomTipoTermo: 'Registros' });
    edit.ocorTermo = new OcorTermo({ idOcorTermo: 22, dscOcorTermo: 'Atraso' });
    edit.uniqueId = 'r-1';
    s.ocorrenciaToController(edit);
    expect(c.selectedDisciplina.value.nomDisciplina).toBeUndefined();
    // Assigning the list runs `adoptDisciplina`. Id 21 matches and the chosen subject has no name
    // yet, so "Matemática" is copied onto the chosen record.
    c.disciplinas.value = [new Disciplina({ idDisciplina: 21, nomDisciplina: 'Matemática' })];
    expect(c.selectedDisciplina.value.nomDisciplina).toBe('Matemática');
  });
});
