export { ListNotifier } from './bloc/ListNotifier';
export {
  MENSAGEM_POST_PATH,
  MENSAGEM_UPLOAD_PATH,
  MensagemController,
} from './controller/MensagemController';
export { marcadorColor } from './controller/marcadorColor';
export { MsgStatsController } from './controller/MsgStatsController';
export { EnqueteSeriesItem } from './model/EnqueteSeriesItem';
export { FiltroPadrao } from './model/FiltroPadrao';
export { Grupo } from './model/Grupo';
export { Mensagem, type MensagemInit } from './model/Mensagem';
export { MsgDestinatarioDto } from './model/MsgDestinatarioDto';
export { MsgDoc } from './model/MsgDoc';
export { MsgMarcador } from './model/MsgMarcador';
export { MsgOption } from './model/MsgOption';
export { PublishFor } from './model/PublishFor';
export { SelectorType } from './model/SelectorType';
export { TipoFiltro } from './model/TipoFiltro';
export { TipoResponsavel } from './model/TipoResponsavel';
export { MensagemRepository } from './repository/MensagemRepository';
