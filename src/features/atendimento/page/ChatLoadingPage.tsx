/*
 * Shows a splash while the page controller starts one channel. The page draws no result of its
 * own: startLoading receives the channel and the route key, and whatever follows is up to the
 * controller.
 */
import { useRouteScope } from '@ui/kit/RouteScope';
import { usePageController } from '@ui/kit/usePageController';
import { observer } from 'mobx-react-lite';
import { AtendimentoPagesController } from '../controller/AtendimentoPagesController';
import type { Canal } from '../model/Canal';
import { AtendimentoSplash } from '../widget/AtendimentoSplash';
import { useAtendimentoHost } from './useAtendimentoHost';

export const CARREGANDO_CONVERSAS = 'Carregando conversas anteriores';

/** One channel's start: its conversations' list, or a new conversation when it has none. */
export const ChatLoadingPage = observer(function ChatLoadingPage({ canal }: { canal: Canal }) {
  const host = useAtendimentoHost();
  // A hook, so it is read here during render and not inside the start callback.
  const routeKey = useRouteScope();
  usePageController(
    AtendimentoPagesController,
    () => new AtendimentoPagesController(host),
    'carregando',
    (c) => c.startLoading(canal, routeKey),
  );
  return <AtendimentoSplash text={CARREGANDO_CONVERSAS} />;
});
