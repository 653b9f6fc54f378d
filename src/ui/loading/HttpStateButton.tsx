import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { colors } from '@ui/theme/colors';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The child (normally a button) while no request is in flight; otherwise an 8-pixel progress bar in its place. */
export const HttpStateButton = observer(function HttpStateButton({ children }: { children?: ReactNode }) {
  if (loadingCount().value === 0) return <>{children}</>;
  return (
    <View style={styles.track} accessibilityRole="progressbar" testID="http-state-progress">
      <View style={styles.bar} />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 8, alignSelf: 'stretch', backgroundColor: colors.track, overflow: 'hidden' },
  bar: { height: 8, width: '40%', backgroundColor: colors.primary },
});
