import type { RecaseKey } from '@core/sql_recase';
import { recaseKeyNone, recaseMap } from '@core/sql_recase';
import type { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import type { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { type RecordFields, readRecordFields, writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import { RecordAdapter } from '@core/vorl_hive_utils/RecordAdapter';
import { VorlHiveObject } from '@core/vorl_hive_utils/VorlHiveObject';
import { parseIsoDateTime } from '@core/vorl_date_utils/IsoDateTime';
import { lenientStrToInt } from '@core/vorl_string_utils';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import { asJsonMap, jsonInt, jsonRequiredMap, jsonText, jsonValue } from '@core/vorl_json/JsonFields';

/** Type id of the `VorlUsuario` record in the on-disk store. */
export const VORL_USUARIO_TYPE_ID = 3;

/**
 * ISO-8601 text to a date-time; undefined when missing, not a text, or not an ISO-8601 date
 * ("1/2/2024" is not read as some date).
 */
function lenientDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return parseIsoDateTime(value.trim())?.date;
}

/** The signed-in identity that the core services need: ids, e-mail, push token and the two tokens. */
export class VorlUsuario extends VorlHiveObject {
  idUsuario?: number;
  nomUsuario?: string;
  login?: string;
  email?: string;
  /** May hold the push tokens of several devices. */
  notificationToken?: string;
  accessToken?: string;
  refreshToken?: string;
  /** Only carried; nothing decides by it. */
  tokenExpires?: Date;
  avatarUrl?: string;
  /** The build number last reported to the server. */
  appVersion?: number;

  /** Reads the server's session object ("authSession"). */
  static fromJson(session: unknown): VorlUsuario {
    const u = new VorlUsuario();
    u.readSession(asJsonMap(session, 'authSession'));
    return u;
  }

  protected readSession(session: JsonMap): void {
    const usuario = jsonRequiredMap(session, 'usuario');
    const pessoa = jsonRequiredMap(session, 'pessoa');
    this.idUsuario = jsonInt(usuario, 'idUsuario');
    this.nomUsuario = jsonText(usuario, 'nomUsuario');
    this.login = jsonText(usuario, 'login');
    this.email = jsonText(usuario, 'email');
    this.notificationToken = jsonText(usuario, 'notificationToken');
    this.accessToken = jsonText(session, 'accessToken');
    this.refreshToken = jsonText(session, 'refreshToken');
    this.avatarUrl = jsonText(pessoa, 'avatarUrl');
  }

  /** Reads the local JSON form after converting its keys with the given rule. */
  static fromJsonVelho(map: unknown, recaseKey: RecaseKey = recaseKeyNone): VorlUsuario {
    const u = new VorlUsuario();
    u.readVelho(recaseMap(asJsonMap(map, 'usuario'), recaseKey));
    return u;
  }

  protected readVelho(json: JsonMap): void {
    this.idUsuario = jsonInt(json, 'idUsuario');
    this.nomUsuario = jsonText(json, 'nomUsuario');
    this.login = jsonText(json, 'login');
    this.email = jsonText(json, 'email');
    this.notificationToken = jsonText(json, 'notificationToken');
    this.accessToken = jsonText(json, 'accessToken');
    this.refreshToken = jsonText(json, 'refreshToken');
    this.tokenExpires = lenientDate(jsonValue(json, 'tokenExpires'));
    this.avatarUrl = jsonText(json, 'avatarUrl');
    this.appVersion = lenientStrToInt(jsonValue(json, 'appVersion'));
  }

  /** The ten local keys in their order, absent values as null, then converted with the key rule. */
  toJsonVelho(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(this.baseJsonVelho(), recaseKey);
  }

  protected baseJsonVelho(): JsonMap {
    return {
      idUsuario: this.idUsuario ?? null,
      nomUsuario: this.nomUsuario ?? null,
      login: this.login ?? null,
      email: this.email ?? null,
      notificationToken: this.notificationToken ?? null,
      accessToken: this.accessToken ?? null,
      refreshToken: this.refreshToken ?? null,
      tokenExpires: this.tokenExpires ? this.tokenExpires.toISOString() : null,
      avatarUrl: this.avatarUrl ?? null,
      appVersion: this.appVersion ?? null,
    };
  }

  /** Copies the ten fields of the other user. */
  assign(other: VorlUsuario): void {
    this.idUsuario = other.idUsuario;
    this.nomUsuario = other.nomUsuario;
    this.login = other.login;
    this.email = other.email;
    this.accessToken = other.accessToken;
    this.refreshToken = other.refreshToken;
    this.tokenExpires = other.tokenExpires;
    this.notificationToken = other.notificationToken;
    this.avatarUrl = other.avatarUrl;
    this.appVersion = other.appVersion;
  }

  /** Keeps tokens out of logs and error reports. */
  toString(): string {
    return `VorlUsuario(idUsuario: ${this.idUsuario}, login: ${this.login})`;
  }
}

/** Record of type 3: nine fields, indexes 0 to 8; `appVersion` is not stored. */
export class VorlUsuarioAdapter extends RecordAdapter<VorlUsuario> {
  constructor() {
    super(VORL_USUARIO_TYPE_ID, VorlUsuario);
  }

  write(writer: BinaryWriter, u: VorlUsuario): void {
    writeRecordFields(writer, vorlUsuarioFields(u));
  }

  read(reader: BinaryReader): VorlUsuario {
    const u = new VorlUsuario();
    readVorlUsuarioFields(readRecordFields(reader), u);
    return u;
  }
}

/** The identity fields, indexes 0 to 8, as every stored form of a user writes them. */
export function vorlUsuarioFields(u: VorlUsuario): Array<[number, unknown]> {
  return [
    [0, u.idUsuario],
    [1, u.nomUsuario],
    [2, u.login],
    [3, u.email],
    [4, u.notificationToken],
    [5, u.accessToken],
    [6, u.refreshToken],
    [7, u.tokenExpires],
    [8, u.avatarUrl],
  ];
}

export function readVorlUsuarioFields(f: RecordFields, u: VorlUsuario): void {
  u.idUsuario = f.int(0);
  u.nomUsuario = f.text(1);
  u.login = f.text(2);
  u.email = f.text(3);
  u.notificationToken = f.text(4);
  u.accessToken = f.text(5);
  u.refreshToken = f.text(6);
  u.tokenExpires = f.date(7);
  u.avatarUrl = f.text(8);
}
