import { boardColors } from '@ui/theme/boardColors';
import { StyleSheet, View } from 'react-native';

/** The separator between the blocks of a row; nothing when hidden. */
export function VerticalLine({ isVisible }: { isVisible: boolean }) {
  return isVisible ? <View style={styles.line} /> : null;
}

const styles = StyleSheet.create({
  line: { width: 1, height: 50, backgroundColor: boardColors.boardLine },
});
