import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import { FlashList } from '@shopify/flash-list';
import { colors, space, type } from '@ui/theme';
import type { ReactElement } from 'react';
import { useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { CardMeuAluno } from './CardMeuAluno';

/** Wider screens than this get six columns. */
const WIDE_SCREEN = 1000;
const GAP = 10;
/** How far a wheel turn must push past the end to load more. */
const WHEEL_PAST_END = 10;

export function gridColumns(width: number): number {
  return width > WIDE_SCREEN ? 6 : 3;
}

export interface AlunoGridProps {
  rows: readonly MatrDiscDto[];
  onReturn: () => void;
  /** The list's load-more action. */
  onLoadMore?: () => void;
  /** A load-more is running: the wheel asks for no other. */
  isLoadingMore?: boolean;
  footer?: ReactElement | null;
  emptyText: string;
}

/** The students as a grid of cards, in list order. */
export function AlunoGrid({ rows, onReturn, onLoadMore, isLoadingMore, footer, emptyText }: AlunoGridProps) {
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current.offset = e.nativeEvent.contentOffset.y;
    metrics.current.content = e.nativeEvent.contentSize.height;
    metrics.current.viewport = e.nativeEvent.layoutMeasurement.height;
  };
  // A mouse wheel at the end of a list that does not scroll (or no longer does) asks for more.
  const onWheel = (e: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
    const deltaY = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
    const m = metrics.current;
    const maxOffset = Math.max(0, m.content - m.viewport);
    if (m.offset + deltaY - maxOffset > WHEEL_PAST_END && !isLoadingMore) onLoadMore?.();
  };
  const wheel = Platform.OS === 'web' && onLoadMore ? ({ onWheel } as object) : {};
  return (
    <View
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => (metrics.current.viewport = e.nativeEvent.layout.height)}
      {...wheel}
    >
      <FlashList
        data={rows as MatrDiscDto[]}
        key={columns}
        numColumns={columns}
        keyExtractor={(row, i) => String(row.rowId ?? row.idMatriculaDisciplina ?? `i${i}`)}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <CardMeuAluno row={item} onReturn={onReturn} />
          </View>
        )}
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        onScroll={onScroll}
        onContentSizeChange={(_w, h) => (metrics.current.content = h)}
        onEndReached={onLoadMore}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        ListFooterComponent={footer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: GAP / 2 },
  cell: { padding: GAP / 2 },
  empty: { color: colors.textMuted, fontSize: type.body, textAlign: 'center', padding: space.lg },
});
