/*
 * Checks the small helpers of this folder, and the loading count of ApiResponse, against fakes
 * instead of the phone. The helpers look their platform services up in the registry at the moment
 * of the call, so a fake registered beforehand receives what the app would have sent to the
 * device. Tests then read the fakes' records: addresses opened, toasts and dialogs shown, pages on
 * the stack, questions asked. The periodic tests replace the timers and move time by hand.
 */
import { ApiResponse, Status } from '@core/api_response/ApiResponse';
import { resetServices, type ServiceRegistry } from '@core/basis/ServiceRegistry';
import { Dialogs } from '@platform/Dialogs';
import { DirtyCheck } from '@platform/DirtyCheck';
import { ExternalLinks } from '@platform/ExternalLinks';
import { FakeDirtyCheck } from '@platform/fake/FakeDirtyCheck';
import { FakeExternalLinks } from '@platform/fake/FakeExternalLinks';
import { FakeRouteNavigator } from '@platform/fake/FakeRouteNavigator';
import { FakeToaster } from '@platform/fake/FakeToaster';
import { RecordingDialogs } from '@platform/fake/RecordingDialogs';
import { RouteNavigator } from '@platform/RouteNavigator';
import { Toaster } from '@platform/Toaster';
import { callWebview } from './callWebview';
import { changeRoute } from './changeRoute';
import { checkDirty } from './checkDirty';
import { intersperse } from './intersperse';
import { periodic } from './periodic';

let registry: ServiceRegistry;
let links: FakeExternalLinks;
let toaster: FakeToaster;
let dialogs: RecordingDialogs;

// A new registry for each test keeps one test's toasts and dialogs out of the next. RouteNavigator
// and DirtyCheck are left out here; the tests that need them register their own fake before
// calling the helper.
beforeEach(() => {
  registry = resetServices();
  links = new FakeExternalLinks();
  toaster = new FakeToaster();
  dialogs = new RecordingDialogs();
  registry.registerSingleton(ExternalLinks, links);
  registry.registerSingleton(Toaster, toaster);
  registry.registerSingleton(Dialogs, dialogs);
});

describe('callWebview', () => {
  // Only one closing bracket is cut: "(nota))" loses the last and keeps the one that belongs to
  // the address. The space shows that the encoded form is opened, not the text as typed.
  it.each`
    address                               | opened
    ${'https://escola.example/x'}         | ${'https://escola.example/x'}
    ${'http://escola.example/a b'}        | ${'http://escola.example/a%20b'}
    ${'https://escola.example/(nota))'}   | ${'https://escola.example/(nota)'}
    ${'mailto:secretaria@escola.example'} | ${'mailto:secretaria@escola.example'}
    ${'tel:+5511999990000'}               | ${'tel:+5511999990000'}
  `('opens $address as $opened', async ({ address, opened }) => {
    await callWebview(address);
    expect(links.opened).toEqual([opened]);
    expect(toaster.shown).toEqual([]);
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/databases/user.db',
    'javascript:alert(1)',
    'escolaapp://login?token=x',
    'data:text/html,<b>x</b>',
  ])('refuses %s with a toast and opens nothing', async (address) => {
    const log = jest.spyOn(console, 'log');
    const debug = jest.spyOn(console, 'debug');
    await callWebview(address);
    expect(links.opened).toEqual([]);
    expect(toaster.shown).toEqual(['Este endereço não pode ser aberto pelo aplicativo.']);
    // The refused address may carry a token or a file path, so it must not turn up in the console
    // output either.
    for (const spy of [log, debug]) expect(JSON.stringify(spy.mock.calls)).not.toContain(address);
    log.mockRestore();
    debug.mockRestore();
  });

  it('shows the launch failure in a dialog and never fails', async () => {
    // An Error as the answer makes the fake's open fail; callWebview catches that and puts the
    // address and the error's message into the dialog text.
    links.answer = new Error('sem navegador');
    await expect(callWebview('https://escola.example')).resolves.toBeUndefined();
    expect(dialogs.texts).toEqual([
      'Impossível abrir navegador local para https://escola.example sem navegador',
    ]);
  });

  it('shows nothing when the platform declines', async () => {
    // callWebview ignores the value open resolves to, so false leads to no message; only a
    // rejection reaches the dialog.
    links.answer = false;
    await callWebview('https://escola.example');
    expect(dialogs.texts).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });
});

describe('periodic', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the next pass one interval after the previous step finished, until stopped', async () => {
    const starts: Array<[number, number]> = [];
    const t0 = Date.now();
    const stop = periodic(1000, async (pass) => {
      starts.push([pass, Date.now() - t0]);
      // The step takes 300 ms, and the 1000 ms interval counts from its end, so passes start at 0,
      // 1300 and 2600 rather than at every full second.
      await new Promise((r) => setTimeout(r, 300));
    });
    await jest.advanceTimersByTimeAsync(2700);
    // At 2700 ms the third step is still running (2600 to 2900). It is not cut short; the loop
    // sees the completed signal once the step returns and sets no further timer.
    stop.complete(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([
      [0, 0],
      [1, 1300],
      [2, 2600],
    ]);
    await expect(stop.done).resolves.toBe(true);
  });

  it('runs no further step when stopped during the first one', async () => {
    const step = jest.fn(async () => {
      stop.complete(false);
    });
    const stop = periodic(10, step);
    await jest.advanceTimersByTimeAsync(100);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('ends with the failure of a step', async () => {
    const stop = periodic(10, async (pass) => {
      if (pass === 1) throw new Error('sem rede');
    });
    await jest.advanceTimersByTimeAsync(100);
    // The signal already failed at 10 ms, before anything waited on done. The empty catch in the
    // StopSignal constructor keeps that from counting as an unhandled rejection, and done still
    // rejects for whoever asks later.
    await expect(stop.done).rejects.toThrow('sem rede');
  });
});

it.each([
  [[], []],
  [['a'], ['a']],
  [
    ['a', 'b', 'c'],
    ['a', '|', 'b', '|', 'c'],
  ],
])('intersperse %j gives %j', (items, expected) => {
  expect([...intersperse('|', items)]).toEqual(expected);
});

it('ApiResponse.loading never counts below 0 and names its status', () => {
  // The count is the argument plus one, for the request now starting: 2 gives 3 and -1 gives 0.
  // With -3 the sum would be -2, which is raised to 0; the setter applies the same floor.
  expect(ApiResponse.loading([1], 2).loadCount).toBe(3);
  expect(ApiResponse.loading([1], -1).loadCount).toBe(0);
  const r = ApiResponse.loading([1], -3);
  expect(r.loadCount).toBe(0);
  r.loadCount = -5;
  expect(r.loadCount).toBe(0);
  expect(String(Status.COMPLETED)).toBe('Status.COMPLETED');
  expect(ApiResponse.error('falhou', [2])).toMatchObject({ status: Status.ERROR, data: [2], loadCount: 0 });
});

it('changeRoute "/" empties the stack; another name is pushed with its arguments', () => {
  const nav = new FakeRouteNavigator();
  registry.registerSingleton(RouteNavigator, nav);
  changeRoute('/mural', { id: 1 });
  changeRoute('/agenda');
  // The fake's stack begins with the root page, so two pushes make three entries.
  expect(nav.stack.map((s) => s.name)).toEqual(['/', '/mural', '/agenda']);
  changeRoute('/');
  expect(nav.stack).toEqual([{ name: '/' }]);
});

describe('checkDirty', () => {
  // Only a flag of exactly true leads to a question, so undefined passes like false and stays
  // undefined. When asked, the answer "stay" is written back as the flag and its opposite is
  // returned.
  it.each`
    dirty        | stay     | mayLeave | flagAfter    | asked
    ${false}     | ${true}  | ${true}  | ${false}     | ${0}
    ${undefined} | ${true}  | ${true}  | ${undefined} | ${0}
    ${true}      | ${false} | ${true}  | ${false}     | ${1}
    ${true}      | ${true}  | ${false} | ${true}      | ${1}
  `(
    'flag $dirty, user stays $stay: may leave $mayLeave',
    async ({ dirty, stay, mayLeave, flagAfter, asked }) => {
      const check = new FakeDirtyCheck();
      check.isDirty = dirty;
      check.stayAnswer = stay;
      registry.registerSingleton(DirtyCheck, check);
      await expect(checkDirty()).resolves.toBe(mayLeave);
      expect(check.isDirty).toBe(flagAfter);
      expect(check.asked).toBe(asked);
    },
  );
});
