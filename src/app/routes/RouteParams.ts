/**
 * The route names of the app and what each route takes as its argument. Navigating by name:
 *
 *   changeRoute('/mural', notification);   // anywhere, no screen context needed
 *   navigation.push('/mural', …)           // never: go through `changeRoute`, which keeps the argument
 *
 * A page receives its argument as a prop from the route table, typed by `RouteArguments`. The
 * navigator's own params (`RouteParams`) hold only a key to the argument, so the navigation state
 * stays serialisable and the browser address is the bare route name.
 */
import type { AlarmeAlunoNovoArgs, AutorizadoBuscarNovoArgs, MeuAlunoPageArgs } from '@features/agenda';
import type { NovaOcorrenciaArgs } from '@features/ocorrencia';
import type { CreditCardPageArgs, PaymentMethodSelectArgs, PixPageArgs } from '@features/portal';
import type { AnotacoesArgs, ComposerArgs } from '@features/ocorrencia/composer';
import type { NotificationData } from '@shared/model/NotificationData';

/** The screen that answers every name the route table does not know. */
export const FALLBACK_ROUTE = '/__sem_rota';

export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/mural': NotificationData | undefined;
  '/register': undefined;
  '/meus_alunos': undefined;
  /** The notice whose statistics are shown (`Mensagem`). */
  '/mensagem': unknown;
  '/mensagem_stats': unknown;
  '/calendario': undefined;
  '/dashboard': undefined;
  /** The push message that opened the agenda, if one did. */
  '/ocorrencia': NotificationData | undefined;
  '/perfil': undefined;
  '/lanca_nota': undefined;
  '/lanca_frequencia': undefined;
  '/tarefa': undefined;
  '/portal_boleto': undefined;
  /** The payment method page, opened by the bills page with its bloc and saved cards. */
  '/portal_pagamento': PaymentMethodSelectArgs | undefined;
  /** The Pix just created, in place of the bills page. */
  '/portal_pix': PixPageArgs | undefined;
  /** The card page, in place of the method page (it comes with card payment). */
  '/portal_cartao': CreditCardPageArgs | undefined;
  '/portal_boletim': undefined;
  '/portal_notasparciais': undefined;
  '/portal_conteudo': undefined;
  '/portal_falta': undefined;
  '/portal_tarefas_dia': undefined;
  '/meus_documentos': undefined;
  '/aula_online': undefined;
  '/chegando': undefined;
  '/atendimento': undefined;
  '/chat_canais': undefined;
  /** The channel whose conversations are listed (`Canal`). */
  '/chat_lista': unknown;
  /** The channel whose start page decides (`Canal`). */
  '/chat_loading': unknown;
  /** One conversation, opened with its controller (`ChatSinglePageArgs`). */
  '/chat_single': unknown;
  /** The wide help desk, opened on a conversation (`{ conversa }`) or on none. */
  '/chat_dual': unknown;
  '/horario': undefined;
  /** The student page; the students lists and the student header open it. */
  '/meu_aluno_perfil': MeuAlunoPageArgs | undefined;
  '/autorizado_buscar_novo': AutorizadoBuscarNovoArgs | undefined;
  '/alarme_aluno_novo': AlarmeAlunoNovoArgs | undefined;
  /** The register composer, opened by the agenda feed with its controller. */
  '/nova_ocorrencia': NovaOcorrenciaArgs | undefined;
  /** The agenda composers, opened by name from the feed's create menu and entry menu. */
  '/nova_rotina': ComposerArgs | undefined;
  '/bilhete': ComposerArgs | undefined;
  '/anotacoes': AnotacoesArgs | undefined;
}

export type RouteName = keyof RouteArguments;

/** What the navigator keeps per route. */
export type RouteParams = { [K in RouteName]: { argumentKey?: string } | undefined } & {
  [FALLBACK_ROUTE]: { name: string; argumentKey?: string };
};
