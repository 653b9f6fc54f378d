/*
 * Sends injected requests through one in-process server and checks who may read which units and
 * roles, who may change an e-mail, and what a photo upload records. The tests share a single
 * seeded state, so whatever one writes stays for those after it. The upload test relies on this:
 * it expects the exact upload list, which an earlier upload would break.
 */
import { buildServer } from '../app';
import { loadSeed } from '../seed';
import { issueToken } from '../sessions';
import { jpegSize } from './perfil';

const now = () => Math.floor(Date.now() / 1000);
/**
 * Issues a fresh token per call, valid for 60 seconds and always for group 1 and unit 1, even when
 * the URL asks about another unit.
 */
const auth = (sub: number) => ({
  Authorization: `Bearer ${issueToken({ sub, typ: 'access', corp: 1, ent: 1, exp: now() + 60 })}`,
});

describe('profile routes', () => {
  // Keeps the state beside the app so that the upload test can read what the routes stored.
  const { app, state } = buildServer({ seed: loadSeed() });
  afterAll(() => app.close());
  const get = (url: string, sub = 104) => app.inject({ method: 'GET', url, headers: auth(sub) });

  it('lists the two units of the staff user and the one of the student', async () => {
    const staff = (await get('/api/v1/usuario/104/entidade?id_entidade=1')).json().data.entidadeDto;
    expect(staff.map((e: { empresa: { nomFantasia: string } }) => e.empresa.nomFantasia)).toEqual([
      'Unidade Centro',
      'Unidade Jardim América',
    ]);
    // The student's own token is needed here, since a path naming another user is refused with
    // 403.
    const student = (await get('/api/v1/usuario/102/entidade?id_entidade=1', 102)).json().data.entidadeDto;
    expect(student).toHaveLength(1);
  });

  it('gives the units in the school group of the asking session, as its session does', async () => {
    const corp3 = {
      Authorization: `Bearer ${issueToken({ sub: 104, typ: 'access', corp: 3, ent: 3, exp: now() + 60 })}`,
    };
    // The URL is the same for both tokens, so the differing groups, 3 and then 1, can only come
    // from the token.
    const list = async (headers: Record<string, string>) =>
      (await app.inject({ method: 'GET', url: '/api/v1/usuario/104/entidade?id_entidade=3', headers })).json()
        .data.entidadeDto as Array<{ entidade: { idCorporacao: number } }>;
    expect((await list(corp3)).map((e) => e.entidade.idCorporacao)).toEqual([3, 3]);
    expect((await list(auth(104))).map((e) => e.entidade.idCorporacao)).toEqual([1, 1]);
  });

  it.each([
    [104, 1, ['Secretaria', 'Coordenação'], 'S'],
    [104, 2, ['Secretaria Jardim América', 'Direção Jardim América'], 'S'],
    [102, 1, ['Aluno'], 'N'],
  ])('user %i in unit %i has %j, may change the profile: %s', async (sub, unit, names, flag) => {
    const res = await get(`/api/v1/usuario/${sub}/funcao?id_entidade=${unit}`, sub);
    const funcao = res.json().data.funcao as Array<{ nomFuncao: string; indPerfilPodeAlterar: string }>;
    expect(funcao.map((f) => f.nomFuncao)).toEqual(names);
    // An empty list would pass this check too; the names compared above rule that out.
    expect(funcao.every((f) => f.indPerfilPodeAlterar === flag)).toBe(true);
  });

  it.each([
    ['another user in the path', '/api/v1/usuario/103/funcao?id_entidade=1', 403],
    ['a unit the user may not use', '/api/v1/usuario/102/funcao?id_entidade=2', 403],
    ['no unit', '/api/v1/usuario/104/funcao', 400],
  ])('refuses %s', async (_n, url, status) => {
    // User 102 asks with its own token, so the 403 comes from unit 2 and not from the path.
    const sub = url.includes('/102/') ? 102 : 104;
    expect((await get(url, sub)).statusCode).toBe(status);
  });

  it('refuses an e-mail another user has, and takes a free one', async () => {
    const post = (email: string) =>
      app.inject({
        method: 'POST',
        url: '/usuario',
        headers: { ...auth(104), 'content-type': 'application/json' },
        payload: [{ id_usuario: 104, email }],
      });
    const taken = await post('professora@demo.escola.example');
    expect(taken.statusCode).toBe(400);
    expect(taken.json()).toEqual({ msg: 'E-mail já cadastrado para outro usuário.' });
    expect((await post('carlos.novo@escola.example')).statusCode).toBe(200);
  });

  it('takes a photo upload of the token user, with its size, and refuses another idUsuario', async () => {
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x04, 0xb0, 0x06, 0x40, 0, 0, 0, 0, 0, 0,
    ]);
    const upload = (info: object) => {
      const boundary = 'xyz';
      // The line break before the closing boundary belongs to the framing, not the file, so the
      // recorded byte count must equal the bare image's length.
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\n\r\n`),
        jpeg,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return app.inject({
        method: 'POST',
        url: `/usuario/upload?type=midia&idPessoa=1104&info=${encodeURIComponent(JSON.stringify(info))}`,
        headers: { ...auth(104), 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
    };
    expect((await upload({ idUsuario: 103, fileName: 'f.jpg' })).statusCode).toBe(400);
    expect((await upload({ idUsuario: 104, fileName: 'f.jpg' })).statusCode).toBe(200);
    const uploads = (state.data.perfil as { uploads: unknown[] }).uploads;
    // A single record also shows that the refused upload for user 103 left nothing behind.
    expect(uploads).toEqual([
      { idUsuario: 104, idPessoa: 1104, fileName: 'f.jpg', bytes: jpeg.length, width: 1600, height: 1200 },
    ]);
    // Bytes that are not a JPEG give undefined instead of throwing.
    expect(jpegSize(Buffer.from('nope'))).toBeUndefined();
  });
});
