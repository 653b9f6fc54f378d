/*
 * Checks how a push message's "params" text becomes typed data. The query is first split into
 * names and values, then the kind, the user and the date are each read on their own, so one
 * unreadable value does not spoil the others. A table of inputs with their expected results covers
 * the fallbacks, and a last group tests the splitter alone.
 */
import { HandlerType } from './HandlerType';
import { NotificationData, parseQueryParams } from './NotificationData';
import { TipoMensagem } from './TipoMensagem';

/**
 * Returns the three parsed fields as a plain array to compare in one step. The date becomes
 * milliseconds, or undefined when absent, and the extra key "other" must have no effect.
 */
function read(params: unknown) {
  const n = NotificationData.fromMessageData(HandlerType.onResume, { params, other: 'x' });
  return [n.tipMensagem, n.idUsuarioDestinatario, n.datCriacao?.getTime()];
}

/**
 * Builds a local time, with months counted from 0: at(2024, 2, 5, 10, 30) is 5 March.
 */
const at = (...p: [number, number, number, number, number]) => new Date(...p).getTime();

describe('NotificationData.fromMessageData', () => {
  it('reads kind, addressed user and creation date, and keeps the arrival kind', () => {
    const n = NotificationData.fromMessageData(HandlerType.onLaunch, {
      params: 'tipMensagem=4&idMensagem=77&datCriacao=2024-03-05T10:00:00&idUsuarioDestinatario=15',
    });
    expect(n.handlerType).toBe(HandlerType.onLaunch);
    expect(n.tipMensagem).toBe(TipoMensagem.msAtendimento);
    expect(n.idUsuarioDestinatario).toBe(15);
    expect(n.datCriacao).toEqual(new Date(2024, 2, 5, 10, 0));
    // Query names that the class does not read are dropped, not copied onto the result.
    expect(n).not.toHaveProperty('idMensagem');
  });

  it.each<[string, unknown, unknown[]]>([
    ['no "params"', undefined, [TipoMensagem.msNenhum, 0, undefined]],
    ['an empty query', '', [TipoMensagem.msNenhum, 0, undefined]],
    ['a "params" that is no text', 42, [TipoMensagem.msNenhum, 0, undefined]],
    ['no tipMensagem', 'idUsuarioDestinatario=15', [TipoMensagem.msNenhum, 15, undefined]],
    ['tipMensagem 11, the last kind', 'tipMensagem=11', [TipoMensagem.msAgenda, 0, undefined]],
    ['tipMensagem 12, past the last kind', 'tipMensagem=12', [TipoMensagem.msNenhum, 0, undefined]],
    ['a negative tipMensagem', 'tipMensagem=-1', [TipoMensagem.msNenhum, 0, undefined]],
    ['a tipMensagem that is no integer', 'tipMensagem=4.5', [TipoMensagem.msNenhum, 0, undefined]],
    ['a tipMensagem in words', 'tipMensagem=msNota', [TipoMensagem.msNenhum, 0, undefined]],
    ['a pair without "="', 'tipMensagem&idUsuarioDestinatario', [TipoMensagem.msNenhum, 0, undefined]],
    ['an empty value', 'tipMensagem=&idUsuarioDestinatario=', [TipoMensagem.msNenhum, 0, undefined]],
    [
      'a user that is no number',
      'tipMensagem=2&idUsuarioDestinatario=abc',
      [TipoMensagem.msMensagem, 0, undefined],
    ],
    [
      'a bad percent escape in a value',
      'tipMensagem=%E0%A4%A&idUsuarioDestinatario=7',
      [TipoMensagem.msNenhum, 7, undefined],
    ],
    ['a lone "%"', 'tipMensagem=5&datCriacao=%', [TipoMensagem.msNota, 0, undefined]],
    ['a bad escape in a name', '%ZZ=1&tipMensagem=6', [TipoMensagem.msFalta, 0, undefined]],
    ['an unreadable date', 'tipMensagem=3&datCriacao=ontem', [TipoMensagem.msEvento, 0, undefined]],
    ['unknown keys', 'foo=bar&tipMensagem=9&=x&&', [TipoMensagem.msTarefa, 0, undefined]],
    ['a later pair winning', 'tipMensagem=2&tipMensagem=7', [TipoMensagem.msConteudo, 0, undefined]],
    [
      'escaped values',
      'tipMensagem=%34&datCriacao=2024-03-05T10%3A30%3A00',
      [TipoMensagem.msAtendimento, 0, at(2024, 2, 5, 10, 30)],
    ],
    ['"+" as a blank', 'datCriacao=2024-03-05+10:30:00', [TipoMensagem.msNenhum, 0, at(2024, 2, 5, 10, 30)]],
    [
      'an offset date',
      'datCriacao=2024-03-05T13:30:00Z',
      [TipoMensagem.msNenhum, 0, Date.UTC(2024, 2, 5, 13, 30)],
    ],
  ])('%s', (_, params, expected) => {
    // An absent kind defaults to "0", but an empty one stays empty and fails the digit pattern,
    // giving index -1. Both end as msNenhum. The text "12" passes the pattern but lies past the
    // last index, 11, so it falls back too, while "%34" is decoded to "4" before the check.
    expect(read(params)).toEqual(expected);
  });

  it('never fails on a missing data map', () => {
    expect(NotificationData.fromMessageData(HandlerType.onMessage, null).tipMensagem).toBe(
      TipoMensagem.msNenhum,
    );
    // The plain constructor applies no fallback: the kind stays undefined, unlike the msNenhum
    // given by the message reader.
    expect(new NotificationData().tipMensagem).toBeUndefined();
  });
});

describe('parseQueryParams', () => {
  it('splits at the first "=", decodes escapes and "+", and drops what does not decode', () => {
    // "a=1=2" keeps its second "=" in the value, and "c" gets an empty one. "%E0" fails to decode
    // as a name and "%zz" as a value, so both pairs vanish.
    expect([...parseQueryParams('a=1=2&b=x+y%21&c&%E0=3&d=%zz')]).toEqual([
      ['a', '1=2'],
      ['b', 'x y!'],
      ['c', ''],
    ]);
  });
});
