import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, type ReactNode, type RefObject, useContext, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useLeaveGuard } from '@ui/controller/useLeaveGuard';
import { IconButton } from '@ui/kit/IconButton';
import { NetworkConnectivityWidget } from '@ui/loading/NetworkConnectivityWidget';
import { bars, colors, space, type, weight } from '@ui/theme';
import { WebNiceBorder } from './WebNiceBorder';

export type FloatingButtonLocation = 'centerFloat' | 'endFloat';

export interface SliverScaffoldProps {
  /** Reaches the page's scroll view. */
  scrollViewKey?: RefObject<ScrollView | null>;
  title: string;
  subtitle: string;
  collapsedTitle: string;
  collapsedSubtitle: string;
  expandedHeight: number;
  headerChildren: ReactNode[];
  body: ReactNode;
  actions?: ReactNode[];
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingButtonLocation;
  /** Shows the floating button only while the header is collapsed. */
  hideFloatingButtonOnScroll?: boolean;
  /** Asked before the page leaves by any way; absent: leaving is not intercepted. */
  onWillPop?: () => Promise<boolean>;
  /**
   * A long list as the page's scroll view in place of `body` (a `FlashList`): it shows the frame's
   * header above its rows and hands its scrolling to the frame.
   */
  renderList?: (frame: SliverListFrame) => ReactNode;
}

/** What a list that is the page's scroll view takes from the frame. */
export interface SliverListFrame {
  /** The list's header: the frame's title bar and header rows. */
  header: ReactElement;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  scrollEventThrottle: number;
  contentContainerStyle: { paddingTop: number };
}

const TOOLBAR = bars.title;

export interface ScrollFlags {
  showCollapsedTitle: boolean;
  isCollapsed: boolean;
}

/**
 * What the header shows at a scroll offset (undefined before the first layout): the summary
 * lines once less than 66 of its scrollable height remain, collapsed once less than 4 remain.
 */
export function scrollFlags(offset: number | undefined, expandedHeight: number): ScrollFlags {
  return {
    showCollapsedTitle: offset !== undefined && offset > expandedHeight - TOOLBAR - 66,
    isCollapsed: offset !== undefined && offset >= expandedHeight - TOOLBAR - 4,
  };
}

/**
 * The frame of entry and record pages: a tall header with the title bar and the page's pickers
 * slides away under a pinned toolbar, which turns to the primary colour with two summary lines
 * once the header has nearly gone.
 */
export function SliverScaffold(props: SliverScaffoldProps) {
  const { expandedHeight, hideFloatingButtonOnScroll, floatingActionButton, onWillPop } = props;
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useContext(NavigationContext);
  const top = insets?.top ?? 0;
  const [flags, setFlags] = useState<ScrollFlags>(() => scrollFlags(undefined, expandedHeight));
  // Built once: the header follows its children's own state, not later props.
  const [headerWidgets] = useState(() => (
    <>
      <View style={styles.titleBar}>
        <NetworkConnectivityWidget
          title={
            <View style={styles.titleColumn}>
              <Text
                accessibilityRole="header"
                allowFontScaling={false}
                style={styles.title}
                numberOfLines={1}
              >
                {props.title}
              </Text>
              <Text allowFontScaling={false} style={styles.subtitle} numberOfLines={1}>
                {props.subtitle}
              </Text>
            </View>
          }
        />
      </View>
      <WebNiceBorder>
        <View style={styles.headerChildren}>{props.headerChildren}</View>
      </WebNiceBorder>
    </>
  ));

  const scrollListener = (offset: number | undefined) => {
    const next = scrollFlags(offset, expandedHeight);
    if (next.showCollapsedTitle !== flags.showCollapsedTitle || next.isCollapsed !== flags.isCollapsed) {
      setFlags(next);
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    scrollListener(e.nativeEvent.contentOffset.y);
  // The body fills at least the room under the pinned toolbar, so a short page can still scroll
  // its header fully away instead of resting with the header's fields under the toolbar.
  const [viewport, setViewport] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    setViewport(e.nativeEvent.layout.height);
    scrollListener(0);
  };

  const toolbarColor = flags.showCollapsedTitle ? colors.primary : colors.surface;
  const isFabShown = !!floatingActionButton && (!hideFloatingButtonOnScroll || flags.isCollapsed);
  const back = navigation?.canGoBack() ? () => navigation.goBack() : undefined;

  const header = (
    <View
      style={[styles.header, { height: expandedHeight }, flags.showCollapsedTitle && styles.headerGone]}
      testID="sliver.header"
    >
      <ScrollView nestedScrollEnabled>{headerWidgets}</ScrollView>
    </View>
  );
  return (
    <View style={styles.root}>
      {onWillPop ? <LeaveGuard guard={onWillPop} /> : null}
      {props.renderList ? (
        props.renderList({
          header,
          onScroll,
          onLayout,
          scrollEventThrottle: 16,
          contentContainerStyle: { paddingTop: top },
        })
      ) : (
        <ScrollView
          ref={props.scrollViewKey}
          onScroll={onScroll}
          onLayout={onLayout}
          scrollEventThrottle={16}
          testID="sliver.scroll"
          contentContainerStyle={{ paddingTop: top }}
        >
          {header}
          <View style={{ minHeight: Math.max(0, viewport - top - TOOLBAR) }} testID="sliver.body">
            <WebNiceBorder>{props.body}</WebNiceBorder>
          </View>
        </ScrollView>
      )}
      <View
        style={[
          styles.toolbar,
          { paddingTop: top, height: top + TOOLBAR },
          flags.showCollapsedTitle && { backgroundColor: toolbarColor },
        ]}
        pointerEvents="box-none"
        testID="sliver.toolbar"
      >
        {back ? (
          <IconButton icon="arrow-back" label="Voltar" onPress={back} color={colors.onPrimary} />
        ) : null}
        <View style={styles.collapsed} pointerEvents="none">
          {flags.showCollapsedTitle ? (
            <>
              <Text allowFontScaling={false} numberOfLines={1} style={styles.collapsedLine}>
                {props.collapsedTitle}
              </Text>
              <Text allowFontScaling={false} numberOfLines={1} style={styles.collapsedLine}>
                {props.collapsedSubtitle}
              </Text>
            </>
          ) : null}
        </View>
        {props.actions ? <View style={styles.actions}>{props.actions}</View> : null}
      </View>
      {isFabShown ? (
        <View
          style={[
            styles.fab,
            props.floatingActionButtonLocation === 'endFloat' ? styles.fabEnd : styles.fabCenter,
          ]}
          pointerEvents="box-none"
          testID="sliver.fab"
        >
          {floatingActionButton}
        </View>
      ) : null}
    </View>
  );
}

function LeaveGuard({ guard }: { guard: () => Promise<boolean> }) {
  useLeaveGuard(guard);
  return null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  header: { overflow: 'hidden' },
  headerGone: { opacity: 0 },
  titleBar: {
    height: TOOLBAR,
    backgroundColor: colors.primary,
    justifyContent: 'center',
    paddingLeft: TOOLBAR,
    paddingRight: space.md,
  },
  titleColumn: { justifyContent: 'center', alignItems: 'flex-start' },
  title: { color: colors.onPrimary, fontSize: type.title, fontWeight: weight.medium },
  subtitle: { color: colors.onPrimary, fontSize: type.caption },
  headerChildren: { padding: space.sm, gap: space.sm },
  toolbar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  collapsed: { flex: 1, paddingHorizontal: space.sm, justifyContent: 'center' },
  collapsedLine: { flexShrink: 1, color: colors.onPrimary, fontSize: type.caption, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  fab: { position: 'absolute', bottom: space.md },
  fabCenter: { left: 0, right: 0, alignItems: 'center' },
  fabEnd: { right: space.md },
});
