import { space } from '@ui/theme';
import { AvatarPhoto } from '@ui/widget/AvatarPhoto';
import { StyleSheet, View } from 'react-native';

/** A photo of the board (a path under the school's image server), round, with space right and below. */
export function ChegadaImage({ path, size = 72 }: { path: string; size?: number }) {
  return (
    <View style={styles.box}>
      <AvatarPhoto path={path} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginRight: space.sm, marginBottom: space.sm },
});
