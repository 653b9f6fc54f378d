/*
 * Reads the requester's unread counts from JSON, one record per channel, with a missing id or
 * count read as 0.
 */
import { asJsonMap, jsonInt, mapJsonList } from '@core/vorl_json/JsonFields';

/** The requester's unread counter of one channel. */
export class CanalNaoVisualizadas {
  constructor(
    public idCanal = 0,
    public naoVisualizadasPeloSolicitante = 0,
  ) {}

  static fromJson(json: unknown): CanalNaoVisualizadas {
    const m = asJsonMap(json, 'CanalNaoVisualizadas');
    return new CanalNaoVisualizadas(
      jsonInt(m, 'idCanal') ?? 0,
      jsonInt(m, 'naoVisualizadasPeloSolicitante') ?? 0,
    );
  }

  /** An absent list gives an empty list. */
  static fromListJson(list: unknown): CanalNaoVisualizadas[] {
    return mapJsonList(list, (m) => CanalNaoVisualizadas.fromJson(m));
  }

  /**
   * Compares the channel alone, so counters 5 and 0 of channel 3 are equal; a changed count has to
   * be checked on the field itself.
   */
  equals(other: unknown): boolean {
    return other instanceof CanalNaoVisualizadas && other.idCanal === this.idCanal;
  }

  hashCode(): number {
    return this.idCanal;
  }
}
