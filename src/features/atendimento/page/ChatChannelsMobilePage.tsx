/*
 * Shows the channels on a phone, one tile each, and opens the tapped one on the chat loading
 * route. The page controller is built on the route's host and starts its channel work from the
 * start callback. The page then reads the channel state during render, so a later change draws it
 * again, and the app bar menu works on that same channel controller.
 */
import { CHAT_LOADING_ROUTE } from '@features/atendimento/controller/CanalController';
import { RouteNavigator } from '@platform/RouteNavigator';
import { services } from '@core/basis/ServiceRegistry';
import { PageScaffold } from '@ui/kit/PageScaffold';
import { usePageController } from '@ui/kit/usePageController';
import { observer } from 'mobx-react-lite';
import { AtendimentoPagesController, avatarOf } from '../controller/AtendimentoPagesController';
import type { Canal } from '../model/Canal';
import { AtendimentoListWidget } from '../widget/AtendimentoListWidget';
import { SoEncerradasMenu } from '../widget/SoEncerradasMenu';
import { useAtendimentoHost } from './useAtendimentoHost';

export const CANAIS = 'Canais';

/** The phone's channel list, with each channel's unread count. */
export const ChatChannelsMobilePage = observer(function ChatChannelsMobilePage() {
  const host = useAtendimentoHost();
  const c = usePageController(
    AtendimentoPagesController,
    () => new AtendimentoPagesController(host),
    'canais',
    (controller) => controller.startCanais(),
  );
  const canal = c.canal;
  // Read only to subscribe: this observer renders again when the value changes, though nothing
  // here uses it.
  void canal.changes.value;
  const canais = canal.canais.value;
  // The tiles ask canalUnread for their counts, and they are not observers, so the page itself
  // subscribes here.
  void canal.canalNaoVisualizadas.value;
  return (
    <PageScaffold title={CANAIS} actions={<SoEncerradasMenu canal={canal} />} testID="atendimento.canais">
      <AtendimentoListWidget<Canal>
        items={canais}
        keyOf={(item) => String(item.idCanal)}
        title={(item) => item.titulo ?? ''}
        textLine={(item) => item.descricao ?? ''}
        avatarUrl={(item) => avatarOf(item.avatarUrl)}
        unreadCount={c.canalUnread}
        onTap={(index) => {
          // The tap brings an index, not the channel; an index outside this render's list gives
          // undefined and opens nothing.
          const chosen = canais[index];
          if (chosen)
            c.openCanal(chosen, (it) => services().get(RouteNavigator).push(CHAT_LOADING_ROUTE, it));
        }}
      />
    </PageScaffold>
  );
});
