/**
 * The page shown while a user is signed in: the student header, the grid of cards from the
 * server's menu with their badges, the tutorial over the cards, and the drawer.
 */
import { usePageController } from '@ui/kit';
import { colors } from '@ui/theme';
import {
  EnsureVisibleContext,
  type EnsureVisibleScroller,
  ensureVisibleOffset,
  TutorialItemOverlay,
  ContentLocation,
  useFeatureDiscoveryBloc,
} from '@ui/vorl_tutorial';
import { AlunoComAvatarWidget } from '@ui/widget/AlunoComAvatarWidget';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CardWiget } from './CardWiget';
import { DrawerMenu } from './DrawerMenu';
import { gridLayout } from './gridLayout';
import { HomePageState } from './HomePageState';
import type { VorlMenuItem } from './VorlMenuItem';

export interface HomePageProps {
  /** The logout. */
  onExit: () => Promise<unknown>;
}

/** The header's height: the pinned bar's expanded height. */
const HEADER_HEIGHT = 160;
/**
 * Used in three places that must agree: the width given to gridLayout, the scroll content's
 * padding, and the correction added to a measured card's position.
 */
const GRID_PADDING = 25;

/**
 * As an observer, the page redraws when an observable read during its render changes, so the reads
 * of menu, table and counters below have to stay in the function body.
 */
export const HomePage = observer(function HomePage({ onExit }: HomePageProps) {
  const bloc = useFeatureDiscoveryBloc();
  const home = usePageController(HomePageState, () => new HomePageState(undefined, () => bloc));
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // The scroll offset and the visible height are refs, not state: they change with every scroll
  // event without a redraw, and the memoised scroller still reads the latest values from them.
  const offset = useRef(0);
  const viewport = useRef(0);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const grid = gridLayout(width, GRID_PADDING);
  const content = useRef<View>(null);

  // Built once, so the context value keeps its identity and its consumers do not redraw with the
  // page. That works because it reads refs alone.
  const scroller = useMemo<EnsureVisibleScroller>(
    () => ({
      // The promise resolves on every path, with no grid mounted, a failed measurement or no
      // scroll needed, so a tutorial step waiting for it can go on.
      ensureVisible: (child) =>
        new Promise<void>((resolve) => {
          const host = content.current;
          if (!host) return resolve();
          child.measureLayout(
            host,
            (_x, y, _w, h) => {
              // The grid starts below the scroll content's padding.
              const to = ensureVisibleOffset(offset.current, viewport.current, y + GRID_PADDING, h);
              // No target offset means the card can stay where it is. Otherwise a card measured at
              // y 300 within the grid has been looked up at 325 in the scroll content.
              if (to === undefined) return resolve();
              // At once, not animated: the step's overlay is measured as soon as this resolves.
              offset.current = Math.max(0, to);
              // The ref was set by hand just above, because the scroll event arrives later and a
              // second call could come before it.
              scroll.current?.scrollTo({ y: offset.current, animated: false });
              // Gives the scroll one frame to take effect before the caller measures the card.
              requestAnimationFrame(() => resolve());
            },
            () => resolve(),
          );
        }),
    }),
    [],
  );

  const cards = home.menu.cards;
  const table = home.cardProperties;
  // The badges follow the help-desk and approval counters.
  void home.canal.changes.value;
  // Reading the value is what subscribes the page; the result is not needed. Without these two
  // reads a changed counter would not redraw the badges by this route.
  void home.muralHome.tick.value;

  const cell = (card: VorlMenuItem, i: number) => {
    // The server's menu says which cards there are; the local table, keyed by code, gives their
    // look, tutorial text and action.
    const props = card.codMenuItem ? table.get(card.codMenuItem) : undefined;
    const size = { width: grid.width, height: grid.height };
    // A card without an entry keeps an empty cell of full size, so those after it hold their
    // places. The index in the key tells apart several cards without a code, as in "undefined-4".
    // Known cards use the code alone and therefore need distinct codes.
    if (!props) return <View key={`${card.codMenuItem}-${i}`} style={size} />;
    return (
      <View key={card.codMenuItem} style={size}>
        <TutorialItemOverlay
          featureId={card.codMenuItem as string}
          title={props.tutorialTitle}
          hint={props.tutorialHint}
          contentLocation={ContentLocation.above}
        >
          <View style={size}>
            <CardWiget
              nomMenuItem={card.nomMenuItem ?? ''}
              nomFormulario={card.nomFormulario}
              assetPath={props.assetPath}
              color={props.color}
              badge={home.badgeOf(card)}
              onTap={props.action === 'matricula' ? () => void home.openMatricula() : undefined}
            />
          </View>
        </TutorialItemOverlay>
      </View>
    );
  };

  // The drawer comes last, so it lies above the grid, and it is mounted only while open. Absolute
  // positioning ignores the page's top padding, which is why the drawer adds the inset itself.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {/* The page's name for screen readers; the header shows who it is about. */}
      <Text accessibilityRole="header" style={styles.pageName}>
        Início
      </Text>
      <View style={styles.header}>
        <AlunoComAvatarWidget
          height={HEADER_HEIGHT}
          showMenu
          showPerfil
          showAll
          onMenu={() => setDrawerOpen(true)}
        />
      </View>
      <EnsureVisibleContext.Provider value={scroller}>
        <ScrollView
          ref={scroll}
          alwaysBounceVertical
          scrollEventThrottle={16}
          onScroll={(e) => {
            offset.current = e.nativeEvent.contentOffset.y;
          }}
          onLayout={(e) => {
            // Stays 0 until the first layout; ensureVisible needs this height to tell whether a
            // card fits on screen.
            viewport.current = e.nativeEvent.layout.height;
          }}
          contentContainerStyle={styles.scrollContent}
        >
          <View ref={content} collapsable={false} style={[styles.grid, { gap: grid.gap }]} testID="home.grid">
            {cards.map(cell)}
          </View>
        </ScrollView>
      </EnsureVisibleContext.Provider>
      {isDrawerOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar menu"
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => setDrawerOpen(false)}
          />
          <View style={[styles.drawer, { paddingTop: insets.top }]}>
            <DrawerMenu
              onExit={onExit}
              onClose={() => setDrawerOpen(false)}
              onTutorial={() => {
                // At once: the first step is measured where the page will be, not mid-scroll.
                offset.current = 0;
                scroll.current?.scrollTo({ y: 0, animated: false });
                // Not awaited, so DrawerMenu goes straight on to close the drawer while the tour
                // gets ready.
                void home.runTutorialAgain();
              }}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The drawer takes 80% of the width up to 320: a 360-wide window gives 288, while one of 430 would
 * give 344 and is held at 320. The rest shows the scrim, where a tap closes it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pageName: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  header: { backgroundColor: colors.surface },
  scrollContent: { padding: GRID_PADDING, flexGrow: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  scrim: { backgroundColor: colors.scrim },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '80%',
    maxWidth: 320,
    backgroundColor: colors.surface,
  },
});
