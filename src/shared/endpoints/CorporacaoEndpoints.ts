import { type IntArg, segment } from './EndpointValues';

/** Paths under "/corporacao". */
export class CorporacaoEndpoints {
  /** The school years of a corporation. */
  static ano(idCorporacao: IntArg): string {
    return `/corporacao/${segment(idCorporacao)}/ano`;
  }
}
