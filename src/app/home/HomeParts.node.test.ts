/*
 * Checks the home menu, the badge counters and the small pure helpers of the home page. The first
 * block signs a login in on a local school server, builds controllers on that login's registry and
 * lets `settle` finish their requests under fake timers. Its expectations read what the
 * controllers hold afterwards, the stored answers or the server's request log. The second block
 * calls layout, address and colour functions directly with tables of values. Server and log are
 * shared by the tests, so what one leaves there must be cleared.
 */
import { settle, useLoopbackFakeTimers } from '@core/http_helper/testing/drive';
import { CanalController } from '@features/atendimento';
import { MuralHomeController } from '@features/mural';
import { openHttpRepositoryBox } from '@core/http_helper/HttpRepository';
import { Entidade } from '@shared/model/Entidade';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { signedInRegistry } from '../../ui/testing/signedInRegistry';
import { cardPropertiesFor, titleColorOn } from './cardProperties';
import { gridLayout } from './gridLayout';
import { matriculaAddress } from './matriculaAddress';
import { MenuController } from './MenuController';
import { localSchoolForTests } from '@ui/testing/localSchoolForTests';

/**
 * One server serves the whole file, so its request log and its armed faults outlive a single test.
 */
const school = localSchoolForTests();
// The fake timers must be in place before a test sends its first request.
beforeEach(() => {
  useLoopbackFakeTimers();
  // Emptied in place: the staff badge test compares the whole log, and a request left by an
  // earlier test would break it.
  school.requests.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('menu and badges from the local school server', () => {
  // The two 'professora' rows differ only in the switch: with it on, '01.10' is among the cards;
  // with it off, the other nine remain.
  it.each<[string, boolean, string[]]>([
    [
      'responsavel',
      false,
      [
        '00.01',
        '00.02',
        '00.03',
        '00.05',
        '00.06',
        '02.01',
        '02.02',
        '02.03',
        '02.05',
        '02.08',
        '02.09',
        '07.70',
      ],
    ],
    [
      'professora',
      true,
      ['00.01', '00.02', '00.03', '00.04', '01.01', '01.02', '01.03', '01.10', '02.08', '07.70'],
    ],
    ['professora', false, ['00.01', '00.02', '00.03', '00.04', '01.01', '01.02', '01.03', '02.08', '07.70']],
  ])(
    '%s (Meus alunos switch %s) gets its cards; "99." stays in the menu without a card',
    async (login, meusAlunos, codes) => {
      const s = await signedInRegistry(school, login);
      // Set before the load, because the menu is filtered when an answer arrives and not when the
      // cards are read.
      s.user.professorMeusAlunos = meusAlunos;
      const menu = new MenuController(s.registry);
      await settle(menu.loadMenuItems());
      expect(menu.cards.map((c) => c.codMenuItem)).toEqual(codes);
      // '99.01' is dropped by the `cards` getter only; the notifier's list still holds it.
      expect(menu.menuItems.value.some((c) => c.codMenuItem === '99.01')).toBe(true);
    },
  );

  it('after a unit change keeps the menu under the new unit only', async () => {
    const s = await signedInRegistry(school, 'professora');
    const menu = new MenuController(s.registry);
    await settle(menu.loadMenuItems());
    // Read before the swap below, as the expected keys need both the old and the new unit.
    const first = s.user.entidade.idEntidade;
    // The controller holds this same user object and builds its cache key at each request, so the
    // second load needs no new controller. A first unit of 2 would give keys ending in "_2/menu"
    // and "_3/menu".
    s.user.entidade = new Entidade({ idEntidade: (first ?? 0) + 1 });
    await settle(menu.loadMenuItems());
    const keys = [...(await openHttpRepositoryBox()).toMap().keys()]
      .map(String)
      .filter((k) => k.endsWith('/menu'));
    expect(keys).toEqual([
      `${s.user.idUsuario}_${first}/menu`,
      `${s.user.idUsuario}_${(first ?? 0) + 1}/menu`,
    ]);
  });

  it('keeps the cached menu when the request fails', async () => {
    const s = await signedInRegistry(school, 'responsavel');
    // This first controller only fills the cache; the next one has the same user and unit, so it
    // reads under the same key.
    await settle(new MenuController(s.registry).loadMenuItems());
    await school.fault({ path: '/api/v1/menu', status: 500, times: 10 });
    const again = new MenuController(s.registry);
    await settle(again.loadMenuItems());
    // Twelve is the full card list of 'responsavel' in the table above, now coming from the cache
    // alone.
    expect(again.cards).toHaveLength(12);
    // Faults not used up would otherwise answer the menu requests of later tests, since they share
    // the server.
    await school.app.inject({ method: 'DELETE', url: '/__test/faults' });
  });

  it('drops an answer that arrives after the controller was closed', async () => {
    const s = await signedInRegistry(school, 'responsavel');
    const menu = new MenuController(s.registry);
    // Deliberately not awaited: `dispose` has to run while the request is under way. The late
    // answer then finds the controller closed, and the list keeps its initial empty value.
    const pending = menu.loadMenuItems();
    menu.dispose();
    await settle(pending);
    expect(menu.menuItems.value).toEqual([]);
  });

  it("sums the staff channels (3 + 4) and the guardian's own counters (2 + 1); staff approvals are 5", async () => {
    const staff = await signedInRegistry(school, 'secretaria');
    const canal = new CanalController(staff.registry);
    const mural = new MuralHomeController(staff.registry);
    await settle(canal.loadCanais(staff.user.idUsuario, false, new Set([0])));
    await settle(mural.loadAprovacoesNaoVisualizadas() as Promise<unknown>);
    // Exact match: one request per counter and nothing else. The set holding 0 travels as "{0}",
    // URL-encoded to %7B0%7D.
    expect(school.requests).toEqual([
      '/api/v2/atendimento/canal?id_usuario=104&elegiveis=false&todos=false&id_matricula_disciplina=%7B0%7D&tip_canal=TipoCanal.tcTodos',
      '/api/v2/mural/aprovacoes_nao_visualizadas',
    ]);
    expect([canal.totalPeloCanal, mural.conta.value]).toEqual([7, 5]);

    // A second login with its own registry, so the guardian's total of 2 + 1 = 3 can't mix with
    // the staff channels.
    const guardian = await signedInRegistry(school, 'responsavel');
    const own = new CanalController(guardian.registry);
    await settle(own.loadNaoVisualizadas());
    expect(own.totalPeloSolicitante).toBe(3);
  });
});

describe('home parts', () => {
  // 500 and 501 sit on either side of the step from two columns to three; the gap changes at the
  // same width.
  it.each<[number, number, number]>([
    // screen width → columns, gap
    [390, 2, 25],
    [500, 2, 25],
    [501, 3, 45],
    [1024, 6, 45],
  ])('a screen %i wide gets %i columns %i apart', (width, columns, gap) => {
    const g = gridLayout(width);
    expect([g.columns, g.gap]).toEqual([columns, gap]);
    // The limit of 150 is asked only of the wide layouts; the phone rows check columns, gap and
    // proportion.
    if (width > 500) expect(g.width).toBeLessThanOrEqual(150);
    // Cells are taller than wide: at a ratio of 0.7, a cell 140 wide is 200 high.
    expect(g.width / g.height).toBeCloseTo(0.7);
  });

  it.each<[string, string | undefined, string, string | undefined]>([
    [
      'https opens with the token encoded',
      'https://m.escola.example/i?u=1',
      'amostra',
      'https://m.escola.example/i?u=1&accessToken=a%2Bb%2Fc%3D',
    ],
    ['http is refused outside development', 'http://m.escola.example/i?u=1', 'amostra', undefined],
    [
      'http opens in development',
      'http://127.0.0.1:8080/i?u=1',
      'dev',
      'http://127.0.0.1:8080/i?u=1&accessToken=a%2Bb%2Fc%3D',
    ],
    ['another scheme never', 'javascript:alert(1)', 'dev', undefined],
    ['no address', undefined, 'amostra', undefined],
  ])('enrolment page: %s', (_n, url, edition, expected) => {
    // The token 'a+b/c=' holds three characters that a query must escape: "+" becomes %2B, "/"
    // becomes %2F and "=" becomes %3D. A refused address gives undefined, which `openMatricula`
    // answers with a message instead of a browser.
    expect(matriculaAddress(url, 'a+b/c=', edition)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['the grey-blue card', '#E8EBF6', '#666666'],
    ['a white card', '#FFFFFF', '#666666'],
    ['the primary blue', '#1B4F9C', '#FFFFFF'],
  ])('titles %s in the readable colour', (_n, background, title) => {
    expect(titleColorOn(background)).toBe(title);
  });

  it('words the hints for guardians and for everyone else', () => {
    const guardian = cardPropertiesFor(TipoFuncao.tfResponsavel.index).get('00.02');
    const teacher = cardPropertiesFor(TipoFuncao.tfProfessor.index).get('00.02');
    expect(guardian?.tutorialHint).toContain('dia do seu filho');
    expect(teacher?.tutorialHint).toContain('sobre o seu dia');
    // 0 is the role the home page passes when the user has none; such a user still gets the full
    // table, in the non-guardian wording.
    expect(cardPropertiesFor(0).get('02.08')).toMatchObject({ assetPath: 'dashboard/atendimento.svg' });
    // '07.70' is a card in the menus above yet has no entry here, so callers must cope with a
    // missing one; the home page leaves it out of the tutorial.
    expect(cardPropertiesFor(0).has('07.70')).toBe(false);
  });
});
