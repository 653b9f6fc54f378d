/*
 * Builds the path that lists the shifts of one unit.
 */
import { type IntArg, queryInt } from './EndpointValues';

/** Paths under "/turno". */
export class TurnoEndpoints {
  static turno(idEntidade: IntArg): string {
    return `/turno?id_entidade=${queryInt(idEntidade)}`;
  }
}
