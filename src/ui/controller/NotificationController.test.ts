/*
 * Drives the push controller through a scriptable messaging double. A test builds the pair with
 * `setup`, runs `configure`, then delivers or taps messages and compares what the listener
 * recorded. The listener is attached before `configure` runs, because the launch message is
 * published inside that call and would otherwise be missed.
 */
import { HandlerType } from '@shared/model/HandlerType';
import { TipoMensagem } from '@shared/model/TipoMensagem';
import { ScriptablePushMessaging } from '@platform/fake/ScriptablePushMessaging';
import { NotificationController } from './NotificationController';

/**
 * The tests expect `tipMensagem=4` to be read as msAtendimento and the 2 in `mural` as msMensagem.
 */
const atendimento = {
  params: 'tipMensagem=4&idMensagem=9&idUsuarioDestinatario=101&datCriacao=2026-03-02T10:00:00',
};
const mural = { params: 'tipMensagem=2&idUsuarioDestinatario=102' };

function setup(launch: Record<string, unknown> | null = null) {
  const push = new ScriptablePushMessaging({ launch });
  const controller = new NotificationController(push);
  const heard: Array<[string | undefined, string | undefined]> = [];
  controller.addListener(() =>
    heard.push([
      controller.notification.value.handlerType?.name,
      controller.notification.value.tipMensagem?.name,
    ]),
  );
  return { push, controller, heard };
}

it('sets presentation and asks permission, and publishes each way a message arrives', async () => {
  const { push, controller, heard } = setup(mural);
  expect(controller.tipoMensagemIgual).toBe(false);
  push.isGranted = false;
  await controller.configure();
  expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
  expect(push.permissionAsked).toBe(1);
  push.deliver(mural);
  push.tap(atendimento);
  // The launch message comes first because `configure` awaits and publishes it before it returns,
  // ahead of the delivery and the tap.
  expect(heard).toEqual([
    ['onLaunch', 'msMensagem'],
    ['onMessage', 'msMensagem'],
    ['onResume', 'msAtendimento'],
  ]);
  expect(controller.tipoMensagemIgual).toBe(true);
  expect(controller.notification.value.idUsuarioDestinatario).toBe(101);
});

it('tells the listeners of two equal messages twice', async () => {
  const { push, controller, heard } = setup();
  await controller.configure();
  push.deliver(mural);
  push.deliver(mural);
  expect(heard).toHaveLength(2);
});

it('ignores a message without textual "params" alone, later ones still publish', async () => {
  const { push, controller, heard } = setup({ outra: 'coisa' });
  await controller.configure();
  expect(heard).toEqual([]);
  // Dropping the launch message must not end `configure` early: the subscription to opened
  // messages comes after that step.
  expect(push.opened.size).toBe(1);
  for (const bad of [{}, { params: 42 }, { params: null }]) push.tap(bad);
  push.tap({ params: '' });
  // One entry after four taps: a missing, numeric or null `params` fails the string check and
  // leaves the value alone, while the last tap passes it.
  expect(heard).toEqual([['onResume', 'msNenhum']]);
  expect(controller.notification.value.tipMensagem).toBe(TipoMensagem.msNenhum);
});

it('subscribes once and hands out the launch message once however often configure runs', async () => {
  const { push, controller, heard } = setup(atendimento);
  await controller.configure();
  await controller.configure();
  expect(push.foreground.size).toBe(1);
  expect(push.opened.size).toBe(1);
  push.tap(mural);
  // A second subscription would record the tap twice, and a second launch request would add
  // another onLaunch.
  expect(heard.map(([h]) => h)).toEqual([HandlerType.onLaunch.name, HandlerType.onResume.name]);
  // The permission request has no once-only flag, so two `configure` calls ask twice.
  expect(push.permissionAsked).toBe(2);
});

it('hands out and deletes the device token', async () => {
  const { push, controller } = setup();
  const first = await controller.getNotificationToken();
  expect(await controller.getNotificationToken()).toBe(first);
  await controller.deleteNotificationToken();
  expect(push.token).toBeUndefined();
  expect(await controller.getNotificationToken()).not.toBe(first);
});
