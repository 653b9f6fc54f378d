/*
 * Shows the status lines around a refreshable list: a header for the refresh and a footer for
 * loading more. Neither component holds state; the caller passes the current state and the time of
 * the last success, and both turn them into text through one table. The time line goes through
 * refreshInfo in both, so it reads the same above and below the list and disappears while no time
 * is known.
 */
import { formatTime } from '@core/vorl_date_utils/VorlDateUtils';
import { TextButton } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';

/** Where a pull-to-refresh list is. */
export type RefreshState = 'idle' | 'pull' | 'armed' | 'refreshing' | 'refreshed' | 'failed' | 'noMore';

/**
 * The Record type makes the compiler demand a text for each RefreshState, so a new state can't be
 * added without one. The info entry is a template whose %T is replaced by refreshInfo.
 */
export const REFRESH_TEXTS: Record<RefreshState | 'info', string> = {
  info: 'Atualizado às %T',
  idle: 'Atualizar',
  pull: 'Atualizar',
  armed: 'Solte para atualizar',
  refreshing: 'Atualizando',
  refreshed: 'Atualizado',
  failed: 'Sem conexão! Verifique sua internet',
  noMore: 'Sem mais itens',
};

/**
 * Gives undefined without a date, which the header and footer use to leave the time line out. If
 * formatTime yields 14:05, the result is "Atualizado às 14:05".
 */
export function refreshInfo(at: Date | undefined): string | undefined {
  return at ? REFRESH_TEXTS.info.replace('%T', formatTime(at)) : undefined;
}

export interface EasyRefreshClassicalHeaderProps {
  state: RefreshState;
  lastRefreshed?: Date;
  /** Refreshes on a press too (the browser has no pull gesture). */
  onRefresh?: () => void;
}

/** The list's refresh header, over FlashList's refresh: state text and the last refresh's time. */
export function EasyRefreshClassicalHeader({
  state,
  lastRefreshed,
  onRefresh,
}: EasyRefreshClassicalHeaderProps) {
  const info = refreshInfo(lastRefreshed);
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      {state === 'idle' && onRefresh ? (
        <TextButton label={REFRESH_TEXTS.idle} variant="text" icon="refresh" onPress={onRefresh} />
      ) : (
        <Text style={[styles.text, state === 'failed' && styles.failed]}>{REFRESH_TEXTS[state]}</Text>
      )}
      {info ? <Text style={styles.info}>{info}</Text> : null}
    </View>
  );
}

export interface EasyRefreshClassicalFooterProps {
  state: 'loading' | 'loaded' | 'idle';
  lastLoaded?: Date;
}

/** The list's load-more footer, over FlashList's end event. */
export function EasyRefreshClassicalFooter({ state, lastLoaded }: EasyRefreshClassicalFooterProps) {
  // Returning null here keeps the idle footer from taking up any height, since the box has its own
  // padding.
  if (state === 'idle') return null;
  const info = refreshInfo(lastLoaded);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{state === 'loading' ? REFRESH_TEXTS.refreshing : REFRESH_TEXTS.noMore}</Text>
      {info ? <Text style={styles.info}>{info}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: space.sm },
  text: { fontSize: type.small, color: colors.text },
  failed: { color: colors.danger },
  info: { fontSize: type.caption, color: colors.textMuted },
});
