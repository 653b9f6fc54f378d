import { TipoMarcador } from '@shared/model/TipoMarcador';
import { queryEnum } from './EndpointValues';

/** Paths of the notices, on the v2 client. */
export class MensagemEndpoints {
  /** The tags that notices can carry. */
  static marcador(): string {
    return `/marcador?tip_marcador=${queryEnum(TipoMarcador.tmComunicacao)}`;
  }
}
