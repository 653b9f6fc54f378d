/*
 * Checks the student profile, authorised people and alarm routes against the demo seed, as a
 * guardian, a student and a teacher. One server and one set of tokens serve the whole file, and
 * the state is reset before each test, so entries added in one test are gone in the next. A table
 * covers the refusals; the remaining tests follow entries from creation to listing or removal.
 */
import { buildServer } from '../app';
import { authSessionOf, findUser } from '../sessions';

const { app, state } = buildServer();
/**
 * Makes a session directly instead of going through a login request. The ids must exist in the
 * demo seed, as the `!` takes the user for granted.
 */
const tokenOf = (id: number) =>
  authSessionOf(state, findUser(state, id)!, { idCorporacao: 1, idEntidade: 1 }).accessToken as string;
const guardian = tokenOf(101);
const student = tokenOf(102);
const teacher = tokenOf(103);

/**
 * A valid alarm that the refusal cases spoil one field at a time. The route works from
 * `horaAlarmeCliente` and takes neither the id 0 nor `horaAlarme` from the body.
 */
const novoAlarme = {
  idAlarmeAluno: 0,
  idAluno: 301,
  nomAlarme: 'Levar o casaco',
  horaAlarme: '2026-03-02T07:05:00.000-03:00',
  horaAlarmeCliente: '07:05',
  tipPeriodicidade: 'personalizada',
  indSegunda: true,
  indTerca: false,
  indQuarta: true,
  indQuinta: false,
  indSexta: false,
  indSabado: false,
  indDomingo: false,
};

/**
 * Leaves the token header out altogether when there is no token, which is what the 401 case needs.
 */
const inject = (method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: object) =>
  app.inject({ method, url, headers: token ? { token } : {}, ...(payload ? { payload } : {}) });

// Replaces the state's data, not the server, so the tokens made above are used again after it.
beforeEach(() => state.reset());

describe('student profile, authorised people and alarms', () => {
  // The columns are description, method, url, token, payload and expected status. The payloads of
  // the two 403 cases for adding a person would pass the checks, so only the role can cause the
  // refusal. Alarm 601 asked for under student 302 gives 404 rather than 403: the guardian may
  // write to 302, but no alarm with that id is listed there.
  it.each<[string, 'GET' | 'POST' | 'DELETE', string, string | undefined, object | undefined, number]>([
    ['no token', 'GET', '/api/v1/aluno/301/perfil?ano=2026', undefined, undefined, 401],
    ["another family's child", 'GET', '/api/v1/aluno/303/perfil?ano=2026', guardian, undefined, 403],
    ['a year that is not a number', 'GET', '/api/v1/aluno/301/perfil?ano=abc', guardian, undefined, 400],
    ['a student id that is not a number', 'GET', '/api/v1/aluno/x/alarme_aluno', guardian, undefined, 400],
    [
      'a teacher adding a person',
      'POST',
      '/api/v1/aluno/301/autorizado_buscar/null',
      teacher,
      { nomPessoa: 'X' },
      403,
    ],
    [
      'the student adding a person',
      'POST',
      '/api/v1/aluno/301/autorizado_buscar/null',
      student,
      { nomPessoa: 'X' },
      403,
    ],
    [
      'a person without a name',
      'POST',
      '/api/v1/aluno/301/autorizado_buscar/null',
      guardian,
      { nomPessoa: ' ' },
      400,
    ],
    ['a teacher removing an alarm', 'DELETE', '/api/v1/aluno/301/alarme_aluno/601', teacher, undefined, 403],
    ['an alarm of another student', 'DELETE', '/api/v1/aluno/302/alarme_aluno/601', guardian, undefined, 404],
    [
      'an alarm without a time',
      'POST',
      '/api/v1/aluno/301/alarme_aluno',
      guardian,
      { ...novoAlarme, horaAlarmeCliente: '7h' },
      400,
    ],
    [
      'a custom alarm without a day',
      'POST',
      '/api/v1/aluno/301/alarme_aluno',
      guardian,
      { ...novoAlarme, indSegunda: false, indQuarta: false },
      400,
    ],
  ])('refuses %s with a message', async (_what, method, url, token, payload, status) => {
    const res = await inject(method, url, token, payload);
    expect(res.statusCode).toBe(status);
    // Each refusal must carry a text in `msg`, whatever its status.
    expect(typeof res.json().msg).toBe('string');
  });

  it('lets staff and the family read the profile, with classes, relatives and contacts', async () => {
    for (const token of [guardian, student, teacher]) {
      const res = await inject('GET', '/api/v1/aluno/301/perfil?ano=2026', token);
      expect(res.statusCode).toBe(200);
      const perfil = res.json().data.alunoPerfilDto;
      expect(perfil.aluno.nomPessoa).toBe('Lucas Souza');
      expect(perfil.turmas.length).toBeGreaterThan(0);
      expect(perfil.parentes.length).toBeGreaterThan(0);
      expect(perfil.contatos.length).toBeGreaterThan(0);
    }
  });

  it('adds an authorised person with an empty document and removes it again', async () => {
    // The last segment is the literal word "null", part of the route for listing and adding; a
    // removal puts the person's id there.
    const path = '/api/v1/aluno/301/autorizado_buscar/null';
    const before = (await inject('GET', path, guardian)).json().data.autorizadoBuscar;
    // The seed holds two people for this student, so the addition must make three.
    expect(before).toHaveLength(2);
    const added = await inject('POST', path, guardian, {
      idAutorizadoBuscar: 0,
      idAluno: 301,
      nomPessoa: 'Ana',
      numDocumento: '',
    });
    expect(added.statusCode).toBe(200);
    const novo = added.json().data.autorizadoBuscar;
    // An empty document number is accepted and stored as an empty text, not dropped.
    expect(novo).toMatchObject({ idAluno: 301, nomPessoa: 'Ana', numDocumento: '' });
    expect((await inject('GET', path, guardian)).json().data.autorizadoBuscar).toHaveLength(3);
    const removed = await inject(
      'DELETE',
      `/api/v1/aluno/301/autorizado_buscar/${novo.idAutorizadoBuscar}`,
      guardian,
    );
    expect(removed.statusCode).toBe(200);
    // Equality with the first list shows that the removal took out the new entry and left the
    // seeded ones in place and in order.
    expect((await inject('GET', path, guardian)).json().data.autorizadoBuscar).toEqual(before);
  });

  it('keeps an alarm at the wall-clock time the family chose and lists it with the seeded ones', async () => {
    const path = '/api/v1/aluno/301/alarme_aluno';
    const res = await inject('POST', path, guardian, novoAlarme);
    expect(res.statusCode).toBe(200);
    const list = (await inject('GET', path, guardian)).json().data.alarmeAluno;
    // Two seeded alarms come first and the new one last, because the route appends; `list[2]`
    // depends on this.
    expect(list.map((a: { tipPeriodicidade: string }) => a.tipPeriodicidade)).toEqual([
      'diaria',
      'personalizada',
      'personalizada',
    ]);
    const saved = list[2];
    expect(saved).toMatchObject({
      nomAlarme: 'Levar o casaco',
      indSegunda: true,
      indQuarta: true,
      indTerca: false,
    });
    // The date is the day of the request, so the pattern leaves it open. The time must be the
    // 07:05 the family chose, with no zone at the end, although the `horaAlarme` sent had an
    // offset.
    expect(saved.horaAlarme).toMatch(/^\d{4}-\d\d-\d\dT07:05:00\.000$/);
  });
});
