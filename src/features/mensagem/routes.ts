import type { Mensagem } from './model/Mensagem';

/**
 * Route names of the pages a notice card opens. Until their pages are in the route table, the
 * table's fallback page answers.
 */
export const MENSAGEM_EXPANDIDA_ROUTE = '/mensagem_expandida';
export const MENSAGEM_STATS_ROUTE = '/mensagem_stats';
export const NOVA_MENSAGEM_ROUTE = '/nova_mensagem';
export const CHAT_REPLY_LOADING_ROUTE = '/chat_reply_loading';

/** The expanded notice's argument. */
export interface MessageExpandedArgs {
  mensagem: Mensagem;
}

/** The composer's argument: a notice to edit (both flags false) or to forward. */
export interface NovaMensagemArgs {
  mensagemOrigem?: Mensagem;
  encaminhar: boolean;
  responder: boolean;
}

/** The help-desk start page's argument: the user to talk to. */
export interface ChatReplyLoadingArgs {
  idUsuario: number;
}
