import { callWebview } from '@core/utils/callWebview';
import { colors, type } from '@ui/theme';
import { StyleSheet, Text } from 'react-native';
import { splitLinks } from './linkedText';

/** Selectable text whose web and e-mail addresses open in the browser or mail app. */
export function LinkedText({ text }: { text: string }) {
  return (
    <Text selectable style={styles.text}>
      {splitLinks(text).map((p, i) =>
        p.href ? (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
            key={i}
            accessibilityRole="link"
            accessibilityLabel={p.text}
            style={styles.link}
            onPress={() => void callWebview(p.href as string)}
          >
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: type.body, color: colors.text },
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
