import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import {
  int,
  namedBox,
  RecordList,
  RecordListAdapter,
  recordTable,
  TableAdapter,
  text,
  type VorlBox,
  type VorlHive,
  VorlHiveObject,
} from '@core/vorl_hive_utils';
import type { JsonMap } from '@core/vorl_json/JsonFields';
import { untyped } from './agendaFields';

export const TERMO_TYPE_ID = 116;
export const TERMO_LIST_TYPE_ID = 117;
export const TIPO_TERMO_VELHO_TYPE_ID = 118;
export const TIPO_TERMO_LIST_TYPE_ID = 119;
export const TERMOS_BOX = 'termos';
export const TIPOS_TERMOS_BOX = 'tipos_termos';

/** A legacy term, kept only so older boxes still open; the same id, the same term. */
export class Termo extends recordTable(
  {
    idTermoocor: int(0),
    /** The term's description. */
    dscTermoocor: text(1),
    avatarUrl: untyped(),
    tipMenuInfatil: untyped(),
  },
  { identity: ['idTermoocor'] },
  VorlHiveObject,
) {
  /** The id and the description each under both spellings, then the picture and the kind. */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idTermoocor: this.idTermoocor ?? null,
        idOcorTermo: this.idTermoocor ?? null,
        dscTermoocor: this.dscTermoocor ?? null,
        dscOcorTermo: this.dscTermoocor ?? null,
        avatarUrl: this.avatarUrl ?? null,
        tipMenuInfatil: this.tipMenuInfatil ?? null,
      },
      recaseKey,
    );
  }
}

/** A legacy term type; the same id, the same type. */
export class TipoTermoVelho extends recordTable(
  {
    idTipotermo: int(0),
    /** The type's name. */
    nomTipotermo: text(1),
  },
  { identity: ['idTipotermo'] },
  VorlHiveObject,
) {}

export class TermoList extends RecordList<Termo> {}
export class TipoTermoList extends RecordList<TipoTermoVelho> {}

// The adapters take the type id they are registered under.

export class TermoAdapter extends TableAdapter<Termo> {
  constructor(typeId = TERMO_TYPE_ID) {
    super(typeId, Termo);
  }
}

export class TermoListAdapter extends RecordListAdapter<TermoList, Termo> {
  constructor(typeId = TERMO_LIST_TYPE_ID) {
    super(typeId, TermoList, Termo);
  }
}

export class TipoTermoAdapter extends TableAdapter<TipoTermoVelho> {
  constructor(typeId = TIPO_TERMO_VELHO_TYPE_ID) {
    super(typeId, TipoTermoVelho);
  }
}

export class TipoTermoListAdapter extends RecordListAdapter<TipoTermoList, TipoTermoVelho> {
  constructor(typeId = TIPO_TERMO_LIST_TYPE_ID) {
    super(typeId, TipoTermoList, TipoTermoVelho);
  }
}

const TERMOS_BOX_REF = namedBox<TermoList>(TERMOS_BOX);
const TIPOS_TERMOS_BOX_REF = namedBox<TipoTermoList>(TIPOS_TERMOS_BOX);

/** Opens "termos" (recreated empty when damaged). */
export function openTermosBox(hive?: VorlHive): Promise<VorlBox<TermoList>> {
  return TERMOS_BOX_REF.open(hive);
}

/** Opens "tipos_termos" (recreated empty when damaged). */
export function openTiposTermosBox(hive?: VorlHive): Promise<VorlBox<TipoTermoList>> {
  return TIPOS_TERMOS_BOX_REF.open(hive);
}
