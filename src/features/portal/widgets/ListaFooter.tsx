import { DEFAULT_ERROR_TEXT, LOADING_LABEL, RETRY_TEXT, TextButton } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { LoadMoreListSource } from '../bloc/LoadMoreListSource';

/** The end of a paged list: a spinner while a page loads, the failure with "Tentar novamente". */
export const ListaFooter = observer(function ListaFooter({
  source,
  onRetry,
}: {
  source: Pick<LoadMoreListSource<unknown>, 'hasFailed' | 'isLoading'>;
  onRetry: () => void;
}) {
  if (source.hasFailed) {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{DEFAULT_ERROR_TEXT}</Text>
        <TextButton label={RETRY_TEXT} variant="outline" onPress={onRetry} />
      </View>
    );
  }
  if (source.isLoading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={colors.primary} accessibilityLabel={LOADING_LABEL} />
      </View>
    );
  }
  return <View style={styles.end} />;
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.sm, padding: space.lg },
  text: { fontSize: type.body, color: colors.text, textAlign: 'center' },
  // Room for the floating button over the last row.
  end: { height: space.xxl * 2 },
});
