/*
 * Drives the student controller against a local test school, signed in as a guardian. It covers
 * loading students and tags, the selection shared with the session, the reading filter with its
 * query text and icon, the ids of the users concerned, the chosen day and the page hooks. Each
 * test signs in to a new registry, and the controllers made within a test share its session, so
 * one can pick up the selection another left there. Results are read from the controller's values,
 * the session, the stored preferences and the requests the school received.
 */
import { settle, useLoopbackFakeTimers, waitFor } from '@core/http_helper/testing/drive';
import { AlunoComAvatar } from '@shared/model/AlunoComAvatar';
import { Destinatario } from '@shared/model/Destinatario';
import { Marcador } from '@shared/model/Marcador';
import { PessoaComAvatar } from '@shared/model/PessoaComAvatar';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { PREF_ALUNOS } from '@shared/model/UserSession';
import { type SignedIn, signedInRegistry } from '../testing/signedInRegistry';
import { AlunoComAvatarController } from './AlunoComAvatarController';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';

/**
 * Read once, so the request and the address expected for it name the same year.
 */
const ANO = new Date().getFullYear();

const school = localSchoolForTests();
let s: SignedIn;

beforeEach(async () => {
  useLoopbackFakeTimers();
  // Drops the requests of earlier tests, so that comparing the whole list covers this test's calls
  // alone.
  school.requests.length = 0;
  s = await signedInRegistry(school, 'responsavel');
});
afterEach(() => jest.useRealTimers());

function controller(): AlunoComAvatarController {
  return new AlunoComAvatarController(s.registry);
}

/**
 * Accepts any iterable, since the loaded students are a list and the selected ones a set; both
 * keep their order.
 */
const names = (set: Iterable<AlunoComAvatar>) => [...set].map((a) => a.pessoa?.nomPessoa);

/**
 * Uses one number as both student id and user id, so aluno(42) appears as 42 in filters and id
 * lists whichever of the two is read.
 */
function aluno(idUsuario: number, nome = `Aluno ${idUsuario}`): AlunoComAvatar {
  return new AlunoComAvatar({
    idAluno: idUsuario,
    pessoa: new PessoaComAvatar({ idUsuario, nomPessoa: nome }),
  });
}

describe('loadAlunos', () => {
  it('selects every student of an empty selection and remembers them; the cached answer comes first', async () => {
    const first = controller();
    await settle(first.loadAlunos(s.user.lastIdPessoa, ANO, TipoFuncao.tfResponsavel));
    expect(school.requests).toEqual([
      `/api/v3/pessoa/1101/matricula?ano=${ANO}&tip_usuario=TipoFuncao.tfResponsavel`,
    ]);
    expect(names(first.alunos.value)).toEqual(['Lucas Souza', 'Beatriz Souza']);
    expect(names(first.selected.value)).toEqual(['Lucas Souza', 'Beatriz Souza']);
    // Compares identity, not content: the selection and the session hold the very same set.
    expect(s.session.lastAlunos).toBe(first.selected.value);
    expect(s.session.lastAluno?.nomPessoa).toBe('Lucas Souza');

    // Emptying the shared set in place empties the session's selection too, so the second
    // controller starts with none and has to select everyone again.
    first.selected.value.clear();
    const second = controller();
    // The promise is kept and not awaited yet. The checks that follow run in the same turn, before
    // any network answer could arrive, so they see what the cache supplied.
    const pending = second.loadAlunos(s.user.lastIdPessoa, ANO, TipoFuncao.tfResponsavel);
    // Handed over from the cache before the call returned.
    expect(names(second.alunos.value)).toEqual(['Lucas Souza', 'Beatriz Souza']);
    expect(second.selected.value.size).toBe(2);
    await settle(pending);
  });

  it('keeps a restored selection, even with a student the answer no longer lists', async () => {
    const gone = aluno(999, 'Aluna Antiga');
    // Set before the controller is made, so that it starts with this selection. Student 999 is not
    // among the two the school lists, yet the load must leave the selection alone because it is
    // not empty.
    s.session.lastAlunos = new Set([gone]);
    const c = controller();
    await settle(c.loadAlunos(s.user.lastIdPessoa, ANO, TipoFuncao.tfResponsavel));
    expect(c.alunos.value).toHaveLength(2);
    expect([...c.selected.value]).toEqual([gone]);
  });

  it('leaves the students as they were when the request fails, and still ends', async () => {
    // The fault covers up to ten requests, so a repeated attempt would fail as well.
    await school.fault({ path: '/api/v3/pessoa/1101/matricula', status: 500, times: 10 });
    const c = controller();
    await settle(c.loadAlunos(s.user.lastIdPessoa, ANO, TipoFuncao.tfResponsavel));
    expect(c.alunos.value).toEqual([]);
    expect(c.selected.value.size).toBe(0);
    // The setup of these tests does not clear faults, and the next test loads from the same path,
    // so the unused ones are removed here.
    await school.app.inject({ method: 'DELETE', url: '/__test/faults' });
  });

  it('starts empty after a login, the session set too, and then selects all again', async () => {
    AlunoComAvatarController.register(s.registry);
    const before = s.registry.get(AlunoComAvatarController);
    await settle(before.loadAlunos(s.user.lastIdPessoa, ANO, TipoFuncao.tfResponsavel));
    expect(before.selected.value.size).toBe(2);

    // Renewing puts a new controller in the registry and empties the session's set. Without the
    // latter, the selection of the previous login would be restored and the next load would not
    // select everyone.
    const after = AlunoComAvatarController.renew(s.registry);
    expect(after).not.toBe(before);
    expect(s.registry.get(AlunoComAvatarController)).toBe(after);
    expect(after.selected.value.size).toBe(0);
    expect(s.session.lastAlunos.size).toBe(0);
    await settle(after.loadAlunos(s.user.lastIdPessoa, ANO, TipoFuncao.tfResponsavel));
    expect(after.selected.value.size).toBe(2);
  });
});

describe('setSelectedAlunos', () => {
  it('puts the same set in the selection and the session, stores it and takes the first as the last student', async () => {
    const c = controller();
    const heard: number[] = [];
    // Notes the size at the moment of the call, so [2] means one notification, with the new set
    // already in place.
    c.selected.addListener(() => heard.push(c.selected.value.size));
    // A set keeps insertion order, which makes Beatriz Souza the first and so the session's last
    // student.
    const set = new Set([aluno(42, 'Beatriz Souza'), aluno(43)]);
    c.setSelectedAlunos(set);
    expect(c.selected.value).toBe(set);
    expect(s.session.lastAlunos).toBe(set);
    expect(s.session.lastAluno?.nomPessoa).toBe('Beatriz Souza');
    expect(heard).toEqual([2]);
    // Storing may finish after the call has returned, so the test waits for the key to appear.
    await waitFor(() => s.preferences.values.has(PREF_ALUNOS));
    const stored = JSON.parse(s.preferences.values.get(PREF_ALUNOS) as string);
    expect(stored.map((a: { pessoa: { nomPessoa: string } }) => a.pessoa.nomPessoa)).toEqual([
      'Beatriz Souza',
      'Aluno 43',
    ]);
  });
});

describe('loadMarcadores', () => {
  it('reads the notice tags from the v2 client', async () => {
    const c = controller();
    await settle(c.loadMarcadores());
    expect(school.requests).toEqual(['/api/v2/marcador?tip_marcador=TipoMarcador.tmComunicacao']);
    expect(c.marcadores.value.map((m) => m.nomMarcador)).toEqual([
      'Reunião de pais',
      'Passeio',
      'Financeiro',
    ]);
  });
});

describe('reading filter', () => {
  const d = (id: number) => new Destinatario({ idDestinatario: id });

  // `loaded` and `selected` are counts taken from the front of students 42, 43 and 44. Students
  // enter the query when just some of the loaded ones are selected: one of three gives
  // destinatarios_alunos=42, while two of two adds nothing.
  it.each<
    [
      string,
      { remetentes?: number[]; destinatarios?: number[]; loaded: number; selected: number; tags?: number[] },
      string,
    ]
  >([
    ['nothing chosen', { loaded: 1, selected: 0 }, ''],
    ['one loaded, one selected', { loaded: 1, selected: 1 }, ''],
    ['two loaded, both selected', { loaded: 2, selected: 2 }, ''],
    ['one sender', { remetentes: [5], loaded: 1, selected: 1 }, '&remetentes=5'],
    [
      'senders, one of three students and a tag',
      { remetentes: [5, 7], loaded: 3, selected: 1, tags: [3] },
      '&remetentes=5,7&destinatarios_alunos=42&marcadores=3',
    ],
    [
      'recipients and tags in the order chosen',
      { destinatarios: [9, 8], loaded: 0, selected: 0, tags: [3, 1] },
      '&destinatarios=9,8&marcadores=3,1',
    ],
  ])('buildFiltro with %s', (_n, f, expected) => {
    const c = controller();
    const loaded = [aluno(42), aluno(43), aluno(44)].slice(0, f.loaded);
    c.alunos.value = loaded;
    c.selected.value = new Set(loaded.slice(0, f.selected));
    c.remetentes.value = (f.remetentes ?? []).map(d);
    c.destinatarios.value = (f.destinatarios ?? []).map(d);
    for (const id of f.tags ?? []) c.toggleMarcador(new Marcador(id, `Tag ${id}`));
    expect(c.buildFiltro).toBe(expected);
    // The equals sign keeps destinatarios_alunos from matching, so the expectation does not take a
    // student selection by itself for a filter.
    expect(c.hasFiltro).toBe(
      expected.includes('remetentes') ||
        expected.includes('destinatarios=') ||
        expected.includes('marcadores'),
    );
  });

  // The icon shows tags and people added together: eight tags and a sender make 9 and give
  // filter-9, nine and a sender make 10 and give filter-9-plus, and 0 gives the plain icon.
  it.each<[string, number, number]>([
    ['no filter', 0, 0],
    ['one tag', 1, 0],
    ['a sender and a recipient', 0, 2],
    ['eight tags and a sender', 8, 1],
    ['nine tags and a sender', 9, 1],
  ])('IconFiltro with %s', (_n, tags, people) => {
    const c = controller();
    for (let i = 1; i <= tags; i++) c.toggleMarcador(new Marcador(i));
    if (people >= 1) c.remetentes.value = [d(5)];
    if (people >= 2) c.destinatarios.value = [d(6)];
    const count = tags + people;
    expect(c.IconFiltro).toBe(count === 0 ? 'filter-alt' : count >= 10 ? 'filter-9-plus' : `filter-${count}`);
  });

  it('toggles a tag by its id, so choosing it twice leaves no filter', () => {
    const c = controller();
    c.toggleMarcador(new Marcador(7, 'Passeio'));
    expect(c.isMarcadorSelected(new Marcador(7))).toBe(true);
    // A different object with another name but the same id 7, so this second toggle removes the
    // tag.
    c.toggleMarcador(new Marcador(7, 'outro objeto'));
    expect(c.hasFiltro).toBe(false);
  });

  it('clearFiltroLeitura calls the hooks, in order, only when there was a filter', () => {
    const c = controller();
    const calls: string[] = [];
    c.onBeforeReload = () => calls.push('before');
    c.onAlunosChanged = (set) => calls.push(`changed:${set.size}`);
    c.clearFiltroLeitura();
    expect(calls).toEqual([]);
    // Clearing the filter leaves the student selection as it is: the change hook still receives
    // this set with its one student.
    c.selected.value = new Set([aluno(42)]);
    c.remetentes.value = [d(5)];
    c.toggleMarcador(new Marcador(3));
    c.clearFiltroLeitura();
    expect(calls).toEqual(['before', 'changed:1']);
    expect([c.hasFiltro, c.buildFiltro]).toEqual([false, '']);
  });
});

describe('idsUsuarioAluno', () => {
  it.each<[string, number, number]>([
    ['a teacher, whatever is selected', TipoFuncao.tfProfessor.index, 2],
    ['staff', TipoFuncao.tfSecretario.index, 2],
    ['a guardian with nothing selected', TipoFuncao.tfResponsavel.index, 0],
  ])('is the own id for %s', (_n, kind, selected) => {
    // The user's function is held as the enum's index, not as the enum value itself.
    s.user.funcao.tipFuncao = kind;
    const c = controller();
    c.selected.value = new Set([aluno(42), aluno(43)].slice(0, selected));
    // 101 is the signed-in user's own id. Teachers and staff get it although two students are
    // selected; the guardian gets it because none is.
    expect(c.idsUsuarioAluno).toEqual([101]);
  });

  it.each([TipoFuncao.tfResponsavel, TipoFuncao.tfAluno, TipoFuncao.tfCandidato])(
    'is the selected students in order for %s',
    (kind) => {
      s.user.funcao.tipFuncao = kind.index;
      const c = controller();
      // 43 goes in before 42, so the result shows selection order and not numeric order.
      c.selected.value = new Set([aluno(43), aluno(42)]);
      expect(c.idsUsuarioAluno).toEqual([43, 42]);
    },
  );
});

describe('changeSelectedDate', () => {
  it('moves the shown day, the session day and the strip', () => {
    const c = controller();
    // Date counts months from 0, so this is 20 May.
    const day = new Date(ANO, 4, 20);
    c.changeSelectedDate(day);
    expect([c.selectedDate.value, s.session.lastDate, c.dateController.value]).toEqual([day, day, day]);
  });
});

describe('detachEvents', () => {
  it("clears both hooks without arguments, and only the caller's own hooks when given them", () => {
    const c = controller();
    // Every arrow function is an object of its own, so the older and newer hooks can be told apart
    // although they do the same.
    const older = { onBeforeReload: () => {}, onAlunosChanged: () => {} };
    const newer = { onBeforeReload: () => {}, onAlunosChanged: () => {} };
    Object.assign(c, older);
    Object.assign(c, newer);
    // The older page ends after the newer one took the hooks.
    c.detachEvents(older);
    // The older page's hooks are no longer the ones in place, so detaching them must leave the
    // newer page's hooks working.
    expect([c.onBeforeReload, c.onAlunosChanged]).toEqual([newer.onBeforeReload, newer.onAlunosChanged]);
    c.detachEvents(newer);
    expect([c.onBeforeReload, c.onAlunosChanged]).toEqual([undefined, undefined]);
    Object.assign(c, older);
    // Without arguments both hooks go, whoever set them.
    c.detachEvents();
    expect([c.onBeforeReload, c.onAlunosChanged]).toEqual([undefined, undefined]);
  });
});
