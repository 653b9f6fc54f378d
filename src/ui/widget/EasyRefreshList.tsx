import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { type Ref, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EasyRefreshClassicalFooter, EasyRefreshClassicalHeader, type RefreshState } from './EasyRefresh';
import { Loading } from './Loading';

export interface EasyRefreshListProps<T> extends Omit<FlashListProps<T>, 'onRefresh' | 'refreshing'> {
  /** Reloads the list; a rejection shows the failure text in the header. */
  onRefresh: () => Promise<void>;
  /** Loads the next items; resolves false when there are none left. */
  onLoadMore?: () => Promise<boolean>;
  /** The first load is running: the busy box veils the list. */
  isFirstLoad?: boolean;
  /** The list itself, for scrolling it from outside. */
  listRef?: Ref<FlashListRef<T>>;
}

/** A FlashList with the Portuguese refresh header, load-more footer and first-load veil. */
export function EasyRefreshList<T>({
  onRefresh,
  onLoadMore,
  isFirstLoad,
  listRef,
  ...list
}: EasyRefreshListProps<T>) {
  const [state, setState] = useState<RefreshState>('idle');
  const [refreshedAt, setRefreshedAt] = useState<Date>();
  const [footer, setFooter] = useState<'idle' | 'loading' | 'loaded'>('idle');
  const refresh = () => {
    if (state === 'refreshing') return;
    setState('refreshing');
    onRefresh().then(
      () => {
        setRefreshedAt(new Date());
        setState('refreshed');
      },
      () => setState('failed'),
    );
  };
  const loadMore = () => {
    if (!onLoadMore || footer !== 'idle') return;
    setFooter('loading');
    onLoadMore().then(
      (hasMore) => setFooter(hasMore ? 'idle' : 'loaded'),
      () => setFooter('idle'),
    );
  };
  return (
    <View style={styles.fill}>
      <FlashList
        {...list}
        ref={listRef}
        refreshing={state === 'refreshing'}
        onRefresh={refresh}
        onEndReached={loadMore}
        ListHeaderComponent={
          <EasyRefreshClassicalHeader
            state={state === 'refreshed' || state === 'failed' || state === 'refreshing' ? state : 'idle'}
            lastRefreshed={refreshedAt}
            onRefresh={refresh}
          />
        }
        ListFooterComponent={<EasyRefreshClassicalFooter state={footer} lastLoaded={refreshedAt} />}
      />
      {isFirstLoad ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
