/*
 * Draws the agenda feed as a refreshable, paged list and picks a card for each entry by its kind.
 * While there are no entries, a page status such as loading or an error can take the list's place.
 * A small scroll adapter is published on the shared wrapper, so that cards can follow the
 * scrolling and move the list without knowing the list component. The entries themselves stay in
 * the page controller; this code only copies them for drawing.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import { PageBody, type PageStatus } from '@ui/kit';
import { colors, space } from '@ui/theme';
import { EasyRefreshList } from '@ui/widget/EasyRefreshList';
import { WebNiceBorder } from '@ui/widget/WebNiceBorder';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AgendaPageController } from '../controller/AgendaPageController';
import type { OcorrenciaDto } from '../model/OcorrenciaDto';
import { OcorrenciaRespostaWidget } from './OcorrenciaRespostaWidget';
import { OcorrenciaWidget } from './OcorrenciaWidget';
import type { ListScroll, WrapperScrollController } from './WrapperScrollController';

export interface ListaRotinaWidgetProps {
  agendaPageController: AgendaPageController;
  wrapper: WrapperScrollController;
  onVisible: (o?: OcorrenciaDto) => void;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<boolean>;
  /** The feed's state; entries on screen show whatever it says. */
  status?: PageStatus;
  onRetry?: () => void;
}

/** The list's scrolling as the cards and the page see it. */
class FlashListScroll implements ListScroll {
  /**
   * Last vertical position reported by the list, in layout units; it stays 0 until the first
   * scroll event.
   */
  offset = 0;
  /**
   * Being a set, it keeps a listener added twice only once, and one removal is enough to drop it.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * Takes a getter, not the list, because the adapter is created during the first render, before
   * the ref is filled. Until then animateTo does nothing.
   */
  constructor(private readonly list: () => FlashListRef<OcorrenciaDto> | null) {}
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  animateTo(offset: number) {
    this.list()?.scrollToOffset({ offset, animated: true });
  }
  scrolled(offset: number) {
    // The offset is stored before the listeners run, so they read the new position. They run from
    // a copy, so one that adds or removes listeners does not disturb the current pass.
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * An entry without a term does not count as a register and gets the routine card. The same test
 * sets the item type, which keeps the list from reusing one card's view for the other.
 */
const isRegistro = (o: OcorrenciaDto) => o.ocorTermo?.tipMenuInfantil === TipoMenuInfantil.tmiNenhum;

/** The feed: pull to reload, the end loads the next page; registers and routine entries by their own cards. */
export const ListaRotinaWidget = observer(function ListaRotinaWidget(props: ListaRotinaWidgetProps) {
  const c = props.agendaPageController;
  const list = useRef<FlashListRef<OcorrenciaDto>>(null);
  const [scroll] = useState(() => new FlashListScroll(() => list.current));
  useEffect(() => {
    props.wrapper.scrollController = scroll;
    return () => {
      // Cleared only if the wrapper still holds this adapter; otherwise a list that has since
      // taken over would lose its own.
      if (props.wrapper.scrollController === scroll) props.wrapper.scrollController = undefined;
    };
  }, [props.wrapper, scroll]);
  // Merges and removals tell the status notifier; the list is changed in place.
  void c.repositoryV2.status.value;
  // The copy gives the list a new array on each render. With the same array changed in place, it
  // could not tell by identity that its data differs.
  const data = [...c.ocorrencias];
  // Reports success only if the load was answered and the feed grew. Going from 20 entries to 20
  // gives false even when the call itself returned true.
  const loadMore = async () => {
    const before = c.ocorrencias.length;
    const isAnswered = await props.onLoadMore();
    return isAnswered && c.ocorrencias.length > before;
  };
  // Any entry at all forces content. An empty feed follows the given status, and without one an
  // empty list is drawn.
  const status = data.length > 0 ? 'content' : (props.status ?? 'content');
  if (status !== 'content') {
    return (
      <PageBody status={status} errorText="Não foi possível carregar a agenda." onRetry={props.onRetry} />
    );
  }
  return (
    <WebNiceBorder style={styles.fill}>
      <View style={styles.fill} testID="ListaMensagemWidget">
        <EasyRefreshList
          listRef={list}
          data={data}
          extraData={data.length}
          keyExtractor={(o) => String(o.idOcorrencia ?? o.uniqueId)}
          getItemType={(o) => (isRegistro(o) ? 'registro' : 'rotina')}
          onScroll={(e) => scroll.scrolled(e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={styles.content}
          onRefresh={async () => {
            // Clears the reported entry before the reload starts, so the page does not hold on to
            // one that the reload may replace.
            props.onVisible(undefined);
            await props.onRefresh();
          }}
          onLoadMore={loadMore}
          renderItem={({ item }) =>
            isRegistro(item) ? (
              <OcorrenciaWidget
                ocorrencia={item}
                agendaPageController={c}
                onVisible={props.onVisible}
                wrapper={props.wrapper}
                onRefresh={() => void props.onRefresh()}
              />
            ) : (
              <OcorrenciaRespostaWidget
                ocorrencia={item}
                agendaPageController={c}
                onVisible={props.onVisible}
                wrapper={props.wrapper}
              />
            )
          }
        />
      </View>
    </WebNiceBorder>
  );
});

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: space.xxl * 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
