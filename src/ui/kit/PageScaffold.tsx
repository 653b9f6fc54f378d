/**
 * The frame of a page: a title bar (the title is a header for screen readers, a back button when the
 * stack can go back, optional actions on the right) over a body that shows one of four states.
 *
 *   <PageScaffold title="Meus alunos" status={c.status} onRetry={c.reload}
 *                 emptyText="Seus alunos aparecerão aqui quando a escola os vincular.">
 *     …content…
 *   </PageScaffold>
 *
 * `status` comes from the page's controller: `loading` (nothing cached yet) shows a busy indicator,
 * `empty` shows `emptyText`, `error` shows `errorText` with "Tentar novamente", `content` (the
 * default) shows the children. A refresh over cached data keeps `content`: the title shows the busy
 * row of `LoadingWidget` then, never a spinner over the data.
 */
import { NavigationContext } from '@react-navigation/native';
import { LoadingWidget } from '@ui/loading';
import { bars, colors, space, type, weight } from '@ui/theme';
import { type ReactNode, useContext } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { IconButton } from './IconButton';
import type { PageStatus } from './PageStatus';
import { TextButton } from './TextButton';

export const RETRY_TEXT = 'Tentar novamente';
export const DEFAULT_ERROR_TEXT = 'Não foi possível carregar as informações.';
export const DEFAULT_EMPTY_TEXT = 'Nada por aqui ainda.';
export const LOADING_LABEL = 'Carregando';

export interface PageScaffoldProps {
  title: string;
  status?: PageStatus;
  children?: ReactNode;
  emptyText?: string;
  errorText?: string;
  onRetry?: () => void;
  /** Back action; by default the navigator's when it can go back. `null` hides the button. */
  onBack?: (() => void) | null;
  /** Buttons at the right of the title bar (`IconButton`s with `color={colors.onPrimary}`). */
  actions?: ReactNode;
  /** The title's text while the server cannot be reached ("Sem conexão!" unless told). */
  offlineText?: string;
  testID?: string;
}

export function PageScaffold({
  title,
  status = 'content',
  children,
  emptyText = DEFAULT_EMPTY_TEXT,
  errorText = DEFAULT_ERROR_TEXT,
  onRetry,
  onBack,
  actions,
  offlineText,
  testID,
}: PageScaffoldProps) {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const back =
    onBack === null
      ? undefined
      : (onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : undefined));
  return (
    <View style={styles.root} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.barRow}>
          {back ? (
            <IconButton icon="arrow-back" label="Voltar" onPress={back} color={colors.onPrimary} />
          ) : (
            <View style={styles.barSpacer} />
          )}
          <View style={styles.titleBox}>
            <LoadingWidget
              offlineText={offlineText}
              title={
                title ? (
                  <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
                    {title}
                  </Text>
                ) : null
              }
            />
          </View>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      </View>
      <View style={styles.body}>
        <PageBody status={status} emptyText={emptyText} errorText={errorText} onRetry={onRetry}>
          {children}
        </PageBody>
      </View>
    </View>
  );
}

/** The body of a page in one of the four states; pages with their own header use it alone. */
export function PageBody({
  status,
  emptyText = DEFAULT_EMPTY_TEXT,
  errorText = DEFAULT_ERROR_TEXT,
  onRetry,
  children,
}: {
  status: PageStatus;
  emptyText?: string;
  errorText?: string;
  onRetry?: () => void;
  children?: ReactNode;
}) {
  switch (status) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_LABEL} />
        </View>
      );
    case 'empty':
      return (
        <View style={styles.centre}>
          <Text style={styles.message}>{emptyText}</Text>
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.message} accessibilityRole="alert">
            {errorText}
          </Text>
          {onRetry ? <TextButton label={RETRY_TEXT} onPress={onRetry} /> : null}
        </View>
      );
    default:
      return <>{children}</>;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.primary },
  barRow: {
    minHeight: bars.title,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
  },
  barSpacer: { width: space.sm },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: space.xs },
  title: { color: colors.onPrimary, fontSize: type.title, fontWeight: weight.bold },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg, gap: space.md },
  message: { color: colors.textMuted, fontSize: type.body, textAlign: 'center' },
});
