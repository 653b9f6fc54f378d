/*
 * Lists one channel's conversations on a phone, with the channel's description above them when it
 * has one. The page controller starts with the channel and a replication callback, and the page
 * draws from the state of the controller's own canal. Tapping a tile opens that conversation and
 * the tile's menu closes it, both through the page controller. Users who are not attendants also
 * get a floating button that starts a new conversation.
 */
import { services } from '@core/basis/ServiceRegistry';
import { VorlReplicate } from '@core/vorl_replicate/VorlReplicate';
import MaterialIcons from '@ui/kit/MaterialIcons';
import { PageScaffold } from '@ui/kit/PageScaffold';
import { usePageController } from '@ui/kit/usePageController';
import { useRouteScope } from '@ui/kit/RouteScope';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AtendimentoPagesController, avatarOf } from '../controller/AtendimentoPagesController';
import type { Canal } from '../model/Canal';
import type { Conversa } from '../model/Conversa';
import { AtendimentoListWidget } from '../widget/AtendimentoListWidget';
import { useAtendimentoHost } from './useAtendimentoHost';

export const NOVO_ATENDIMENTO = 'Novo atendimento';

/**
 * Handed to startLista as a callback, so the page controller decides when it runs. Without a
 * registered VorlReplicate it does nothing, and the started replication is not awaited.
 */
function replicate(): void {
  const registry = services();
  if (registry.isRegistered(VorlReplicate)) void registry.get(VorlReplicate).startReplication();
}

/** The conversations of one channel on a phone; requesters may start a new one. */
export const ChatListMobilePage = observer(function ChatListMobilePage({ canal }: { canal: Canal }) {
  const host = useAtendimentoHost();
  // Passed to novoAtendimento, so that the new conversation is started with the route this page
  // belongs to.
  const routeKey = useRouteScope();
  // The key carries the channel's id, so channel 7 uses "lista7" and channel 8 "lista8", and two
  // channels' lists do not share one key.
  const c = usePageController(
    AtendimentoPagesController,
    () => new AtendimentoPagesController(host),
    `lista${canal.idCanal}`,
    (controller) => controller.startLista(canal, replicate),
  );
  // Subscribes the page to changes that the conversations' list alone would not announce.
  void c.canal.changes.value;
  const conversas = c.canal.conversas.value;
  return (
    <PageScaffold title={canal.titulo ?? ''} testID="atendimento.conversas">
      {canal.descricao ? <Text style={styles.descricao}>{canal.descricao}</Text> : null}
      <AtendimentoListWidget<Conversa>
        items={conversas}
        keyOf={(item) => String(item.idConversa)}
        title={(item) => item.nomSolicitante}
        subtitle={(item) => item.nomPessoa}
        thirdLine={AtendimentoPagesController.conversaThirdLine}
        textLine={(item) => item.ultimaChatLine ?? ''}
        date={AtendimentoPagesController.conversaDate}
        avatarUrl={(item) => avatarOf(item.avatarUrl)}
        unreadCount={c.conversaUnread}
        podeEncerrar
        isAtendente={c.isAtendente}
        exibirSoEncerradas={c.canal.exibirSoEncerradas.value}
        onTap={(index) => {
          // Looks the index up in the list of this same render; an index with no conversation is
          // ignored.
          const chosen = conversas[index];
          if (chosen) c.openConversa(chosen, canal);
        }}
        onClose={(item) => void c.encerrar(item)}
      />
      {c.isAtendente ? null : (
        <View style={styles.fabBox} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={NOVO_ATENDIMENTO}
            onPress={() => c.canal.novoAtendimento(canal, routeKey)}
            style={styles.fab}
          >
            <MaterialIcons name="add" size={touch.icon} color={colors.onAccent} />
            <Text style={styles.fabText}>{NOVO_ATENDIMENTO}</Text>
          </Pressable>
        </View>
      )}
    </PageScaffold>
  );
});

/**
 * The fabBox spans the full width just to centre the button over the list. Its "box-none" pointer
 * setting lets touches beside the button reach the tiles underneath.
 */
const styles = StyleSheet.create({
  descricao: {
    fontSize: type.small,
    color: colors.textMuted,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    backgroundColor: colors.surface,
  },
  fabBox: { position: 'absolute', left: 0, right: 0, bottom: space.lg, alignItems: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.min,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  fabText: { fontSize: type.body, fontWeight: weight.bold, color: colors.onAccent },
});
