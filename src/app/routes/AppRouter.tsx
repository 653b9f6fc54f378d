/**
 * The route table: the only switchboard between the features. Every navigation by name (home
 * cards, drawer, push taps, links inside features) ends here. To add a feature's page, give its
 * line of `ROUTES` a builder:
 *
 *   '/calendario': { transition: 'slide', page: { name: 'CalendarioPage', build: () => <CalendarioPage /> } },
 *   '/mural': { …, page: { name: 'MuralPage', build: (notification) => <MuralPage notification={notification} /> } },
 *
 * A page without `build` shows the fallback page until its feature lands. Feature pages load on
 * demand, so start-up runs only the code of its first screen: one line above the table,
 * `const AgendaPage = lazyPage(() => import('@features/agenda/page/AgendaPage'), 'AgendaPage');`
 * (the page's own module, not the package index), and `build: () => <AgendaPage />`; the route
 * shows the busy page while its code loads, and the error state with "Tentar novamente" when it
 * cannot be fetched. Nothing else imports a page: a static import would bring it back into the
 * start-up bundle, which the size check after the web export refuses. Names are the server's
 * vocabulary (the menu's `nomFormulario`), so they never change. "/" never reaches this table: the
 * main page answers it with the page of the authentication state.
 */
import { services } from '@core/basis/ServiceRegistry';
import { trans } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { Canal } from '@features/atendimento/model/Canal';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { Usuario } from '@shared/model/Usuario';
import type { ReactElement } from 'react';
import type { RouteArguments, RouteName } from './RouteParams';
import { LoginPage } from '../login/page/LoginPage';
import { lazyPage } from './lazyPage';
import { SemRotaPage } from './SemRotaPage';

/** Slide brings the page in from the right edge; default is the platform's own transition. */
export type Transition = 'slide' | 'default';

/** Work bound to a route's life: `onGenerated` when the route is built, `onDisposed` when it leaves. */
export interface RouteMiddleware {
  onGenerated?(): void;
  onDisposed?(): void;
}

/** The page a name shows: the page's name, and its builder once its feature has landed. */
export interface PageChoice<K extends RouteName = RouteName> {
  name: string;
  build?: (argument: RouteArguments[K]) => ReactElement;
}

export interface RouteEntry<K extends RouteName = RouteName> {
  transition: Transition;
  /** The page, or a choice by the signed-in user's role kind made when the route is generated. */
  page: PageChoice<K> | ((role: TipoFuncao) => PageChoice<K>);
  middleware?: () => RouteMiddleware;
  /**
   * The page a browser address of this route opens instead, when the route cannot be rebuilt from
   * its address (a form that lives on its opener's save action).
   */
  parent?: RouteName;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export interface GeneratedRoute {
  settings: RouteSettings;
  /** The page chosen; "SemRotaPage" for a name the table does not know. */
  pageName: string;
  transition: Transition;
  build: () => ReactElement;
  middleware?: RouteMiddleware;
}

/** The signed-in user's role kind. */
export function roleKind(): TipoFuncao {
  const registry = services();
  const user = registry.isRegistered(VorlUsuario) ? registry.get(VorlUsuario) : undefined;
  const index = user instanceof Usuario ? user.tipoFuncao : TipoFuncao.tfUsuario.index;
  return TipoFuncao.values[index] ?? TipoFuncao.tfUsuario;
}

type Table = { [K in Exclude<RouteName, '/'>]: RouteEntry<K> };

// Names that show the very same page share one choice.
// Pages off the first screen load on demand, so start-up parses less code.
const AulaOnlinePage = lazyPage(() => import('../aula_online/page/AulaOnlinePage'), 'AulaOnlinePage');
const PerfilPage = lazyPage(() => import('../perfil/page/PerfilPage'), 'PerfilPage');
const MeuAlunoPage = lazyPage(() => import('@features/agenda/page/MeuAlunoPage'), 'MeuAlunoPage');
const AlarmeAlunoNovoPage = lazyPage(
  () => import('@features/agenda/page/AlarmeAlunoNovoPage'),
  'AlarmeAlunoNovoPage',
);
const AutorizadoBuscarNovoPage = lazyPage(
  () => import('@features/agenda/page/AutorizadoBuscarNovoPage'),
  'AutorizadoBuscarNovoPage',
);
const MeusAlunosPage = lazyPage(() => import('@features/meus_alunos/page/MeusAlunosPage'), 'MeusAlunosPage');
const MeusAlunosPageVelho = lazyPage(
  () => import('@features/meus_alunos/page/MeusAlunosPageVelho'),
  'MeusAlunosPageVelho',
);
const LancaNotaPage = lazyPage(
  () => import('@features/diario_de_classe/page/LancaNotaPage'),
  'LancaNotaPage',
);
const LancaFrequenciaPage = lazyPage(
  () => import('@features/diario_de_classe/page/LancaFrequenciaPage'),
  'LancaFrequenciaPage',
);
const NovaOcorrenciaPage = lazyPage(
  () => import('@features/ocorrencia/page/NovaOcorrenciaPage'),
  'NovaOcorrenciaPage',
);
const RotinaWidget = lazyPage(() => import('@features/ocorrencia/page/RotinaWidget'), 'RotinaWidget');
const NovaRotinaPage = lazyPage(
  () => import('@features/ocorrencia/composer/NovaRotinaPage'),
  'NovaRotinaPage',
);
const BilhetePage = lazyPage(() => import('@features/ocorrencia/composer/BilhetePage'), 'BilhetePage');
const AnotacoesPage = lazyPage(() => import('@features/ocorrencia/composer/AnotacoesPage'), 'AnotacoesPage');

const VerBoletoPage = lazyPage(() => import('@features/portal/page/VerBoletoPage'), 'VerBoletoPage');
const PaymentMethodSelectPage = lazyPage(
  () => import('@features/portal/page/PaymentMethodSelectPage'),
  'PaymentMethodSelectPage',
);
const PixPage = lazyPage(() => import('@features/portal/page/PixPage'), 'PixPage');
const VerBoletimPage = lazyPage(() => import('@features/portal/page/VerBoletimPage'), 'VerBoletimPage');
const VerConteudoPage = lazyPage(() => import('@features/portal/page/VerConteudoPage'), 'VerConteudoPage');
const MeusDocumentosPage = lazyPage(
  () => import('@features/portal/page/MeusDocumentosPage'),
  'MeusDocumentosPage',
);

const AtendimentoPage = lazyPage(
  () => import('@features/atendimento/page/AtendimentoPage'),
  'AtendimentoPage',
);
const ChatChannelsMobilePage = lazyPage(
  () => import('@features/atendimento/page/ChatChannelsMobilePage'),
  'ChatChannelsMobilePage',
);
const ChatListMobilePage = lazyPage(
  () => import('@features/atendimento/page/ChatListMobilePage'),
  'ChatListMobilePage',
);
const ChatLoadingPage = lazyPage(
  () => import('@features/atendimento/page/ChatLoadingPage'),
  'ChatLoadingPage',
);
const ChegadaPage = lazyPage(() => import('@features/chegando/page/ChegadaPage'), 'ChegadaPage');
const DashPage = lazyPage(() => import('@features/dashboard/page/DashPage'), 'DashPage');

/** A channel handed over by its opener (a reloaded address has none). */
function isCanal(value: unknown): value is Canal {
  return typeof value === 'object' && value !== null && 'idCanal' in value;
}

const perfil: PageChoice = { name: 'PerfilPage', build: () => <PerfilPage /> };
const mensagemStats: PageChoice = { name: 'MensagemStatsPage' };

const ROUTES: Table = {
  // Without flags: neither the forgot nor the register action.
  '/login': { transition: 'slide', page: { name: 'LoginPage', build: () => <LoginPage /> } },
  // ReloadNotifsHomeMiddleware joins this line once the mural and help-desk controllers exist.
  '/mural': { transition: 'slide', page: { name: 'MuralPage' } },
  '/register': { transition: 'default', page: perfil },
  '/meus_alunos': {
    transition: 'default',
    page: (role) =>
      role === TipoFuncao.tfProfessor
        ? { name: 'MeusAlunosPageVelho', build: () => <MeusAlunosPageVelho /> }
        : { name: 'MeusAlunosPage', build: () => <MeusAlunosPage /> },
  },
  '/mensagem': { transition: 'slide', page: mensagemStats },
  '/mensagem_stats': { transition: 'slide', page: mensagemStats },
  '/calendario': { transition: 'slide', page: { name: 'CalendarioPage' } },
  '/dashboard': { transition: 'slide', page: { name: 'DashPage', build: () => <DashPage /> } },
  '/ocorrencia': {
    transition: 'slide',
    page: {
      name: 'RotinaWidget',
      build: (notification) => <RotinaWidget notificationData={notification} tipoLista="todas" />,
    },
  },
  '/perfil': { transition: 'slide', page: perfil },
  '/lanca_nota': { transition: 'slide', page: { name: 'LancaNotaPage', build: () => <LancaNotaPage /> } },
  '/lanca_frequencia': {
    transition: 'slide',
    page: { name: 'LancaFrequenciaPage', build: () => <LancaFrequenciaPage tarefa={false} /> },
  },
  '/tarefa': {
    transition: 'slide',
    page: { name: 'LancaFrequenciaPage', build: () => <LancaFrequenciaPage tarefa /> },
  },
  '/portal_boleto': { transition: 'slide', page: { name: 'VerBoletoPage', build: () => <VerBoletoPage /> } },
  // The payment pages live on the bills page's bloc: without it (a reloaded address) the bills open.
  '/portal_pagamento': {
    transition: 'slide',
    parent: '/portal_boleto',
    page: {
      name: 'PaymentMethodSelectPage',
      build: (args) =>
        args ? <PaymentMethodSelectPage {...args} /> : <SemRotaPage name="/portal_pagamento" />,
    },
  },
  '/portal_pix': {
    transition: 'slide',
    parent: '/portal_boleto',
    page: {
      name: 'PixPage',
      build: (args) => (args ? <PixPage {...args} /> : <SemRotaPage name="/portal_pix" />),
    },
  },
  // Card payment comes with its own page; until then the card entries open the fallback page.
  '/portal_cartao': { transition: 'slide', parent: '/portal_boleto', page: { name: 'CreditCardPage' } },
  '/portal_boletim': {
    transition: 'slide',
    page: { name: 'VerBoletimPage', build: () => <VerBoletimPage isParcial={false} /> },
  },
  '/portal_notasparciais': {
    transition: 'slide',
    page: { name: 'VerBoletimPage', build: () => <VerBoletimPage isParcial /> },
  },
  '/portal_conteudo': {
    transition: 'slide',
    page: {
      name: 'VerConteudoPage',
      build: () => (
        <VerConteudoPage
          title={trans('portalConteudoTitle')}
          subtitle={trans('portalConteudoSubtitle')}
          isFaltas={false}
        />
      ),
    },
  },
  '/portal_falta': {
    transition: 'slide',
    page: {
      name: 'VerConteudoPage',
      build: () => (
        <VerConteudoPage title={trans('portalFaltaTitle')} subtitle={trans('portalFaltaSubtitle')} isFaltas />
      ),
    },
  },
  '/portal_tarefas_dia': { transition: 'slide', page: { name: 'VerTarefasPage' } },
  '/meus_documentos': {
    transition: 'slide',
    page: { name: 'VerDocumentosPage', build: () => <MeusDocumentosPage /> },
  },
  '/aula_online': { transition: 'slide', page: { name: 'AulaOnlinePage', build: () => <AulaOnlinePage /> } },
  '/chegando': {
    transition: 'slide',
    page: (role) =>
      role === TipoFuncao.tfResponsavel
        ? { name: 'VeiculoListaPage' }
        : { name: 'ChegadaPage', build: () => <ChegadaPage /> },
  },
  '/atendimento': {
    transition: 'slide',
    page: { name: 'AtendimentoPage', build: () => <AtendimentoPage /> },
  },
  // The help desk's inner pages take their channel from their opener; an address opens the entry.
  '/chat_canais': {
    transition: 'slide',
    parent: '/atendimento',
    page: { name: 'ChatChannelsMobilePage', build: () => <ChatChannelsMobilePage /> },
  },
  '/chat_lista': {
    transition: 'slide',
    parent: '/atendimento',
    page: {
      name: 'ChatListMobilePage',
      build: (canal) =>
        isCanal(canal) ? <ChatListMobilePage canal={canal} /> : <SemRotaPage name="/chat_lista" />,
    },
  },
  '/chat_loading': {
    transition: 'slide',
    parent: '/atendimento',
    page: {
      name: 'ChatLoadingPage',
      build: (canal) =>
        isCanal(canal) ? <ChatLoadingPage canal={canal} /> : <SemRotaPage name="/chat_loading" />,
    },
  },
  '/chat_single': { transition: 'slide', page: { name: 'ChatSinglePage' } },
  '/chat_dual': { transition: 'slide', page: { name: 'ChatDualPage' } },
  '/horario': { transition: 'slide', page: { name: 'VerHorarioPage' } },
  '/meu_aluno_perfil': {
    transition: 'slide',
    page: { name: 'MeuAlunoPage', build: (args) => <MeuAlunoPage {...args} /> },
  },
  // The forms live on their opener's save action: without it (a reloaded address) there is no form.
  '/autorizado_buscar_novo': {
    transition: 'slide',
    parent: '/meu_aluno_perfil',
    page: {
      name: 'AutorizadoBuscarNovoPage',
      build: (args) =>
        args ? <AutorizadoBuscarNovoPage {...args} /> : <SemRotaPage name="/autorizado_buscar_novo" />,
    },
  },
  '/alarme_aluno_novo': {
    transition: 'slide',
    parent: '/meu_aluno_perfil',
    page: {
      name: 'AlarmeAlunoNovoPage',
      build: (args) => (args ? <AlarmeAlunoNovoPage {...args} /> : <SemRotaPage name="/alarme_aluno_novo" />),
    },
  },
  // Opened by the agenda feed with its controller: without it (a reloaded address) the feed opens.
  '/nova_ocorrencia': {
    transition: 'slide',
    parent: '/ocorrencia',
    page: {
      name: 'NovaOcorrenciaPage',
      build: (args) => (args ? <NovaOcorrenciaPage {...args} /> : <SemRotaPage name="/nova_ocorrencia" />),
    },
  },
  '/nova_rotina': {
    transition: 'slide',
    parent: '/ocorrencia',
    page: {
      name: 'NovaRotinaPage',
      build: (args) => (args ? <NovaRotinaPage {...args} /> : <SemRotaPage name="/nova_rotina" />),
    },
  },
  '/bilhete': {
    transition: 'slide',
    parent: '/ocorrencia',
    page: {
      name: 'BilhetePage',
      build: (args) => (args ? <BilhetePage {...args} /> : <SemRotaPage name="/bilhete" />),
    },
  },
  // Opened from the routine composer, itself the feed's: the feed is the page that can be rebuilt.
  '/anotacoes': {
    transition: 'slide',
    parent: '/ocorrencia',
    page: {
      name: 'AnotacoesPage',
      build: (args) => (args ? <AnotacoesPage {...args} /> : <SemRotaPage name="/anotacoes" />),
    },
  },
};

function isTableName(name: string): name is keyof Table {
  return Object.hasOwn(ROUTES, name);
}

export class AppRouter {
  /** The names the table answers, in its order. */
  static readonly names = Object.keys(ROUTES) as Array<keyof Table>;

  static has(name: string): boolean {
    return isTableName(name);
  }

  /** The page an address of the name opens when the route cannot be rebuilt from it; else none. */
  static parentOf(name: string): RouteName | undefined {
    return isTableName(name) ? (ROUTES[name] as RouteEntry).parent : undefined;
  }

  /** The transition of a name, without generating its route (no page, no middleware). */
  static transitionOf(name: string): Transition {
    return isTableName(name) ? ROUTES[name].transition : 'slide';
  }

  /** The page, transition and middleware of a name; an unknown name gets the fallback page. */
  static generateRoute(settings: RouteSettings): GeneratedRoute {
    const { name } = settings;
    if (!isTableName(name)) {
      return {
        settings,
        pageName: 'SemRotaPage',
        transition: 'slide',
        build: () => <SemRotaPage name={name} />,
      };
    }
    const entry = ROUTES[name] as RouteEntry;
    const choice = typeof entry.page === 'function' ? entry.page(roleKind()) : entry.page;
    const build = choice.build;
    return {
      settings,
      pageName: choice.name,
      transition: entry.transition,
      build: build ? () => build(settings.arguments as never) : () => <SemRotaPage name={name} />,
      middleware: entry.middleware?.(),
    };
  }
}
