/*
 * Draws a text on one line and covers its end with a gradient when the text is wider than the box.
 * Two measurements meet in state: the outer view's layout gives the box width, the scroll view's
 * content size gives the text width. Both arrive after the first draw, and a change in either
 * redraws the line and decides again about the fade.
 */
import { useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colors, space } from '@ui/theme';

export interface AppSingleLineTextProps {
  data: string;
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  /** The colour under the text, into which the overflow fades. */
  fadeColor?: string;
}

/**
 * Sizes both the overlay and the drawing in it, which must agree for the gradient to end at the
 * right edge.
 */
const FADE_WIDTH = space.lg;

/** One line, never wrapped; what does not fit fades out at the end. */
export function AppSingleLineText({
  data,
  style,
  textAlign,
  fadeColor = colors.surface,
}: AppSingleLineTextProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // A box width of 0 means not measured yet, so no fade flashes if the text's width arrives first.
  // An exact fit does not fade.
  const isOverflowing = boxWidth > 0 && textWidth > boxWidth;
  // Scrolling is off; the scroll view is there because its content may grow past the box, which
  // lets the text report its full width.
  return (
    <View style={styles.box} onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)} testID="single-line">
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={(w) => setTextWidth(w)}
        contentContainerStyle={textAlign === 'center' ? styles.center : undefined}
      >
        <Text style={[style, { textAlign }]} numberOfLines={1} allowFontScaling={false}>
          {data}
        </Text>
      </ScrollView>
      {isOverflowing ? (
        <View style={styles.fade} pointerEvents="none" testID="single-line.fade">
          <Svg width={FADE_WIDTH} height="100%">
            <Defs>
              <LinearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={fadeColor} stopOpacity="0" />
                <Stop offset="1" stopColor={fadeColor} stopOpacity="1" />
              </LinearGradient>
            </Defs>
            <Rect width={FADE_WIDTH} height="100%" fill="url(#fade)" />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1, flexGrow: 1, overflow: 'hidden' },
  center: { flexGrow: 1, justifyContent: 'center' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH },
});
