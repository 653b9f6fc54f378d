/*
 * Draws the page chosen by `PresentationController` and lays two sliding arrows over it. A
 * presenting page hands its animation state up through `onState`, and the controller plays that
 * state's exit before it moves to the next index. The arrows stay mounted on the recovery page
 * too; the controller hides them by animation, using the handles they deliver through `onCreated`.
 */
import type { JsonMap } from '@core/http_helper/TokenExpiredManager';
import { TranslateAnimation } from '@ui/animation_helpers';
import { IconButton, usePageController } from '@ui/kit';
import { colors, radius, space, touch } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { LAST_PAGE, PresentationController } from '../controller/PresentationController';
import { SmsRecoveryPage } from './SmsRecoveryPage';

// The login's forgot action loads the recovery page from this module as well, so the onboarding
// and the recovery come in one chunk rather than a third one shared by both.
export { SmsRecoveryPage };
import {
  AcompanhePage,
  ComuniquePage,
  DiaADiaPage,
  EsquecemosAlgoPage,
  type PresentingPageProps,
  RendimentoPage,
} from './presentingPages';

/**
 * Both callbacks go unchanged to the recovery page; the presenting pages receive neither.
 */
export interface PresentationPageProps {
  onAuth: (answer: JsonMap) => void | Promise<void>;
  /** Back to the root route, where the login page shows. */
  goToRoot: () => void;
}

/**
 * The position is the page number, so the order here is the order on screen. The length must equal
 * `LAST_PAGE` (5): a sixth entry would never show, and a missing one would leave an index without
 * a component.
 */
const PAGES: Array<(props: PresentingPageProps) => React.ReactElement> = [
  AcompanhePage,
  RendimentoPage,
  DiaADiaPage,
  ComuniquePage,
  EsquecemosAlgoPage,
];

/** The first-run onboarding: five presenting pages, then access recovery by SMS. */
export const PresentationPage = observer(function PresentationPage({
  onAuth,
  goToRoot,
}: PresentationPageProps) {
  // The controller's constructor already calls `show` or `hide` on both arrow slots, before the
  // arrows below have mounted.
  const c = usePageController(PresentationController, () => new PresentationController());
  const page = c.currentPage.value;
  // Undefined on page 5, where the recovery branch is taken instead. The `key` ties the mounted
  // component to its page number, so a new page starts with its own state.
  const Page = PAGES[page];
  return (
    <View style={styles.root} testID="presentation">
      {page === LAST_PAGE ? (
        <SmsRecoveryPage onBack={() => c.backFromRecovery()} onAuth={onAuth} goToRoot={goToRoot} />
      ) : (
        <Page key={page} onState={(state) => c.attach(state)} />
      )}
      <TranslateAnimation
        onCreated={c.nextButton.complete}
        begin={{ x: 100, y: 0 }}
        end={{ x: 0, y: 0 }}
        duration={500}
        style={[styles.button, styles.next]}
      >
        <View style={styles.circle}>
          <IconButton
            icon="arrow-forward"
            label="Próximo"
            onPress={() => void c.onNext()}
            color={colors.primary}
          />
        </View>
      </TranslateAnimation>
      <TranslateAnimation
        onCreated={c.backButton.complete}
        begin={{ x: -100, y: 0 }}
        end={{ x: 0, y: 0 }}
        duration={500}
        style={[styles.button, styles.back]}
      >
        <View style={styles.circle}>
          <IconButton
            icon="arrow-back"
            label="Anterior"
            onPress={() => void c.onBack()}
            color={colors.primary}
          />
        </View>
      </TranslateAnimation>
    </View>
  );
});

/**
 * The arrows are positioned absolutely, so they float over the page without taking layout space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
  button: { position: 'absolute', bottom: space.md - 1 },
  next: { right: space.md - 1 },
  back: { left: space.md - 1 },
  circle: {
    width: touch.main,
    height: touch.main,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
