import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';
import { jsonEnumByName } from '@shared/model/EnumJson';
import { TipoDestinatario } from '@shared/model/TipoDestinatario';
import { TipoResponsavel } from './TipoResponsavel';

/** One recipient entry of a notice: a user (kind `individual`) or a class (every other kind). */
export class MsgDestinatarioDto {
  tipDestinatario?: TipoDestinatario;
  tipResponsavel?: TipoResponsavel;
  idMensagem?: number;
  /** The individual recipient's user id. */
  idUsuario?: number;
  nomUsuario?: string;
  idTurma?: number;
  nomTurma?: string;

  constructor(init: Partial<MsgDestinatarioDto> = {}) {
    Object.assign(this, init);
  }

  /** Kinds travel by member name; a name of no member leaves the kind unset. */
  static fromJson(json: unknown): MsgDestinatarioDto {
    const map = asJsonMap(json, 'MsgDestinatarioDto');
    return new MsgDestinatarioDto({
      tipDestinatario: jsonEnumByName(map, 'tipDestinatario', TipoDestinatario) ?? undefined,
      tipResponsavel: jsonEnumByName(map, 'tipResponsavel', TipoResponsavel) ?? undefined,
      idMensagem: jsonInt(map, 'idMensagem'),
      idUsuario: jsonInt(map, 'idUsuario'),
      nomUsuario: jsonText(map, 'nomUsuario'),
      idTurma: jsonInt(map, 'idTurma'),
      nomTurma: jsonText(map, 'nomTurma'),
    });
  }

  static fromListJson(list: unknown): MsgDestinatarioDto[] {
    return mapJsonList(list, (m) => MsgDestinatarioDto.fromJson(m));
  }

  /** Fails for an entry whose kind was read from a name of no member: it cannot be sent back. */
  toJson(): JsonMap {
    if (!this.tipDestinatario || !this.tipResponsavel) {
      throw new TypeError('MsgDestinatarioDto: an entry without its kinds cannot be written');
    }
    return {
      tipDestinatario: this.tipDestinatario.name,
      tipResponsavel: this.tipResponsavel.name,
      idMensagem: this.idMensagem ?? null,
      idUsuario: this.idUsuario ?? null,
      nomUsuario: this.nomUsuario ?? null,
      idTurma: this.idTurma ?? null,
      nomTurma: this.nomTurma ?? null,
    };
  }

  clone(): MsgDestinatarioDto {
    return new MsgDestinatarioDto({ ...this });
  }
}
