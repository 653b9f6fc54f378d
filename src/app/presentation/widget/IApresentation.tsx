import { type AnimationState, ControllerSlot, TranslateAnimation } from '@ui/animation_helpers';
import { space } from '@ui/theme';
import { type ReactNode, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export interface IApresentationProps {
  header: ReactNode;
  content: ReactNode;
  /** Whether the header and the content take a flexible share of the height. */
  isHeaderFlexible?: boolean;
  isContentFlexible?: boolean;
  /** Receives the page's entrance and exit when the page starts. */
  onState: (state: AnimationState) => void;
}

/** The frame of a presenting page: the header slides in from the top right, then the content from below. */
export function IApresentation({
  header,
  content,
  isHeaderFlexible,
  isContentFlexible,
  onState,
}: IApresentationProps) {
  const { width, height } = useWindowDimensions();
  const [slots] = useState(() => {
    const headerSlot = new ControllerSlot();
    const contentSlot = new ControllerSlot();
    const state: AnimationState = {
      init: async () => {
        await headerSlot.show();
        await contentSlot.show();
      },
      finish: async () => {
        await Promise.all([headerSlot.hide(), contentSlot.hide()]);
      },
    };
    onState(state);
    void state.init();
    return { headerSlot, contentSlot };
  });
  return (
    <View style={styles.column}>
      <TranslateAnimation
        onCreated={slots.headerSlot.complete}
        begin={{ x: width, y: -height }}
        end={{ x: 0, y: 0 }}
        duration={500}
        style={isHeaderFlexible ? styles.flex : null}
      >
        {header}
      </TranslateAnimation>
      <TranslateAnimation
        onCreated={slots.contentSlot.complete}
        begin={{ x: 0, y: height / 2 }}
        end={{ x: 0, y: 0 }}
        duration={500}
        style={[
          { paddingHorizontal: width * 0.13, paddingVertical: space.xl - space.xxs },
          isContentFlexible ? styles.flex : null,
        ]}
      >
        {content}
      </TranslateAnimation>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  flex: { flex: 1 },
});
