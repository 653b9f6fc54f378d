/*
 * Builds the path that lists the courses of one unit.
 */
import { type IntArg, queryInt } from './EndpointValues';

/** Paths under "/curso". */
export class CursoEndpoints {
  static curso(idEntidade: IntArg): string {
    return `/curso?id_entidade=${queryInt(idEntidade)}`;
  }
}
