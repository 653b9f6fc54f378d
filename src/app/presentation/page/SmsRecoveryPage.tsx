/*
 * Draws the SMS access screen from one SmsRecoveryController and leaves the decisions to it. The
 * controller's observable values choose the card, the turn and the busy veil, and both cards
 * receive the same controller, so the number and the code live there and not in the views. The
 * entrance animations report back through onCreated, which gives the controller the handles of the
 * header and the card. The page's callbacks reach the controller at its creation, together with
 * showOops.
 */
import type { JsonMap } from '@core/http_helper/TokenExpiredManager';
import { TranslateAnimation } from '@ui/animation_helpers';
import { usePageController } from '@ui/kit';
import { colors, radius, space } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SmsRecoveryController } from '../controller/SmsRecoveryController';
import { ConfirmationCard } from '../widget/ConfirmationCard';
import { Sms02 } from '../widget/OnboardingPictures';
import { RecoveryCard } from '../widget/RecoveryCard';
import { showOops } from '../widget/showOops';

export interface SmsRecoveryPageProps {
  onBack: () => void;
  onAuth: (answer: JsonMap) => void | Promise<void>;
  /** Back to the root route ("JÁ TENHO ACESSO"). */
  goToRoot: () => void;
}

/** Access by a code sent by SMS: a card that turns from the number to the code. */
export const SmsRecoveryPage = observer(function SmsRecoveryPage({
  onBack,
  onAuth,
  goToRoot,
}: SmsRecoveryPageProps) {
  const c = usePageController(
    SmsRecoveryController,
    () => new SmsRecoveryController({ onBack, onAuth, goToRoot, showOops }),
  );
  const { width, height } = useWindowDimensions();
  // The two sides are different components, so a change of side unmounts one card and mounts the
  // other; whatever must survive the turn has to be kept in the controller.
  const isCodeSide = c.side.value === 'code';
  // Maps the flip to a horizontal scale: 0 gives full width, 0.25 gives half, 0.5 gives none and 1
  // gives full width again. Only at 0.5 is the card invisible, so that is the moment at which a
  // swap of sides does not show.
  const turn = c.flip.animated.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 1] });
  return (
    <View style={styles.root} testID="sms-recovery">
      <TranslateAnimation
        onCreated={c.header.complete}
        begin={{ x: 0, y: -height }}
        end={{ x: 0, y: 0 }}
        duration={1000}
        isPassThrough
        style={styles.header}
      >
        <Sms02 width={width - 70} height={height / 3} />
      </TranslateAnimation>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: height / 2.5 - space.xxl * 2 }]}>
        <TranslateAnimation
          onCreated={c.card.complete}
          begin={{ x: 0, y: height }}
          end={{ x: 0, y: 0 }}
          duration={500}
        >
          <Animated.View style={{ transform: [{ scaleX: turn }] }}>
            {isCodeSide ? <ConfirmationCard c={c} /> : <RecoveryCard c={c} />}
          </Animated.View>
        </TranslateAnimation>
        <View style={{ height: height * 0.1 }} />
      </ScrollView>
      {c.isBusy.value ? (
        <View style={styles.veil} accessible accessibilityLabel="Aguarde" testID="sms.ocupado">
          <View style={styles.busyBox}>
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The header's 35 on each side are the 70 that the picture's width gives up, so change them
 * together. The header is absolute and takes no room in the layout, which is why the scroll
 * content has its own top padding.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
  header: { position: 'absolute', top: space.lg, left: 35, right: 35, alignItems: 'center' },
  scroll: { flexGrow: 1, justifyContent: 'flex-end' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  busyBox: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.md },
});
