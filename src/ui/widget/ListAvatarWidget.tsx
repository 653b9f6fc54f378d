import { StyleSheet, View } from 'react-native';
import { AvatarPhoto } from './AvatarPhoto';

const RADIUS = 25;

/** A row of round photos, one per path in order; an empty list draws a 1 by 1 box. */
export function ListAvatarWidget({ avatarUrls }: { avatarUrls: readonly (string | null | undefined)[] }) {
  if (avatarUrls.length === 0) return <View style={styles.empty} />;
  return (
    <View style={styles.row}>
      {avatarUrls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may show twice
        <AvatarPhoto key={i} path={url} size={RADIUS * 2} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 1, height: 1 },
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
});
