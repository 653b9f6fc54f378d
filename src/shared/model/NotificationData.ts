import { decodeFormComponent } from '@core/vorl_string_utils/FormComponent';
import { tryStrToDate, tryStrToInt } from '@core/vorl_string_utils';
import type { HandlerType } from './HandlerType';
import { jsonValue } from '@core/vorl_json/JsonFields';
import { TipoMensagem } from './TipoMensagem';

export interface NotificationDataInit {
  handlerType?: HandlerType;
  tipMensagem?: TipoMensagem;
  idUsuarioDestinatario?: number;
  datCriacao?: Date;
}

/**
 * Splits a form-encoded query into names and values: pairs separated by "&", name and value by the
 * first "=" (a pair without "=" has an empty value), a later pair of the same name winning. A pair
 * whose escapes do not decode is dropped.
 */
export function parseQueryParams(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeFormComponent(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === undefined || value === undefined) continue;
    params.set(name, value);
  }
  return params;
}

const DECIMAL = /^[+-]?\d+$/;

/** A received push message: how it arrived, its kind, the user it is for and when it was created. */
export class NotificationData {
  handlerType?: HandlerType;
  tipMensagem?: TipoMensagem;
  /** The user the message is addressed to. */
  idUsuarioDestinatario?: number;
  datCriacao?: Date;

  constructor(init: NotificationDataInit = {}) {
    this.handlerType = init.handlerType;
    this.tipMensagem = init.tipMensagem;
    this.idUsuarioDestinatario = init.idUsuarioDestinatario;
    this.datCriacao = init.datCriacao;
  }

  /**
   * Reads the message's "params" query. Never fails: an unknown or unreadable kind is `msNenhum`,
   * an unreadable user 0 and an unreadable date absent.
   */
  static fromMessageData(
    handlerType: HandlerType,
    data: Record<string, unknown> | null | undefined,
  ): NotificationData {
    const raw = data === null || data === undefined ? undefined : jsonValue(data, 'params');
    const params = parseQueryParams(typeof raw === 'string' ? raw : '');

    const tip = params.get('tipMensagem') ?? '0';
    const index = DECIMAL.test(tip) ? Number(tip) : -1;
    const tipMensagem = TipoMensagem.values[index] ?? TipoMensagem.msNenhum;

    return new NotificationData({
      handlerType,
      tipMensagem,
      idUsuarioDestinatario: tryStrToInt(params.get('idUsuarioDestinatario') ?? null),
      datCriacao: tryStrToDate(params.get('datCriacao') ?? null) ?? undefined,
    });
  }
}
