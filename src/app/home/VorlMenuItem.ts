/*
 * Turns the server's menu JSON into typed entries and back. `fromList` builds each entry through
 * `fromJson`, and `toJson` writes the same four fields.
 */
import { type RecaseKey, recaseKeyNone, recaseMap } from '@core/sql_recase';
import { asJsonMap, type JsonMap, jsonInt, jsonText, mapJsonList } from '@core/vorl_json/JsonFields';

/** One entry of the server's menu: a card of the home grid. */
export class VorlMenuItem {
  constructor(
    public idMenuItem?: number,
    /** Two groups of two digits, "02.08". */
    public codMenuItem?: string,
    public nomMenuItem?: string,
    /** The route the card opens. */
    public nomFormulario?: string,
  ) {}

  static fromJson(json: unknown): VorlMenuItem {
    const m = asJsonMap(json, 'VorlMenuItem');
    return new VorlMenuItem(
      jsonInt(m, 'idMenuItem'),
      jsonText(m, 'codMenuItem'),
      jsonText(m, 'nomMenuItem'),
      jsonText(m, 'nomFormulario'),
    );
  }

  static fromList(list: unknown): VorlMenuItem[] {
    return mapJsonList(list, (m) => VorlMenuItem.fromJson(m));
  }

  /**
   * An absent field goes in as null, so the map handed to `recaseMap` has all four keys.
   */
  toJson(recaseKey: RecaseKey = recaseKeyNone): JsonMap {
    return recaseMap(
      {
        idMenuItem: this.idMenuItem ?? null,
        codMenuItem: this.codMenuItem ?? null,
        nomMenuItem: this.nomMenuItem ?? null,
        nomFormulario: this.nomFormulario ?? null,
      },
      recaseKey,
    );
  }

  /**
   * The code alone decides: two entries with '02.08' are equal even if id, name or route differ,
   * and so are two entries without a code.
   */
  equals(other: unknown): boolean {
    return other instanceof VorlMenuItem && other.codMenuItem === this.codMenuItem;
  }
}
