export { atendimentoInitSync } from './atendimentoInitSync';
export { AtendimentoEndpoints, idSetText } from './AtendimentoEndpoints';
export { AttachmentType } from './controller/AttachmentType';
export {
  CHAT_DUAL_ROUTE,
  CHAT_SINGLE_ROUTE,
  CanalController,
  type ChatSinglePageArgs,
} from './controller/CanalController';
export { ChatAppBarController } from './controller/ChatAppBarController';
export { ChatController } from './controller/ChatController';
export { Canal } from './model/Canal';
export { CanalNaoVisualizadas } from './model/CanalNaoVisualizadas';
export { ChatDoc, ChatLine, ChatLineDto } from './model/ChatLine';
export { Conversa } from './model/Conversa';
export { TipoCanal } from './model/TipoCanal';
