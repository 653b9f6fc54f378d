import { callWebview } from '@core/utils/callWebview';
import { colors, type } from '@ui/theme';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { linkLabel, splitLinks } from './linkedText';

export interface LinkedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  /** Links show without their "http://", "https://" or "mailto:". */
  hideScheme?: boolean;
}

/** Selectable text whose web and e-mail addresses open in the browser or mail app. */
export function LinkedText({ text, style, linkStyle, hideScheme = false }: LinkedTextProps) {
  return (
    <Text selectable style={[styles.text, style]}>
      {splitLinks(text).map((p, i) => {
        if (!p.href) return p.text;
        const label = hideScheme ? linkLabel(p.text) : p.text;
        return (
          <Text
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
            key={i}
            accessibilityRole="link"
            accessibilityLabel={label}
            style={[styles.link, linkStyle]}
            onPress={() => void callWebview(p.href as string)}
          >
            {label}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: type.body, color: colors.text },
  link: { color: colors.primary, textDecorationLine: 'underline' },
});
