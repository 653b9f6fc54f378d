/**
 * The root of the screen tree, mounted once start-up has settled. From the outside in: the app-wide
 * hosts (tutorial, toasts, dialogs), the navigation app, and at "/" the page of the authentication
 * state (onboarding, home or login). It also turns taps on push messages into navigation.
 *
 * Texts are drawn at a fixed scale of 1.0 whatever the phone's font size: the build sets it on
 * every text of src/ (scripts/babel-fixed-text-scale.js), as React Native has no app-wide switch.
 */
import { changeRoute } from '@core/utils/changeRoute';
import { services } from '@core/basis/ServiceRegistry';
import { AuthStatus } from '@shared/model/AuthStatus';
import { HandlerType } from '@shared/model/HandlerType';
import { AuthController } from '@ui/controller/AuthController';
import { NotificationController } from '@ui/controller/NotificationController';
import { BusyVeil } from '@ui/controller/BusyVeil';
import { DirtyController } from '@ui/controller/DirtyController';
import { LoadingController } from '@ui/controller/LoadingController';
import { colors } from '@ui/theme';
import { FeatureDiscovery, NoPersistenceProvider } from '@ui/vorl_tutorial';
import { DialogHost } from '@ui/vorl_dialogs/DialogHost';
import { ToastHost } from '@ui/vorl_dialogs/ToastHost';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from './navigation/AppNavigator';
import { lazyPage } from './routes/lazyPage';
import { PageLoadBoundary } from './routes/PageLoadBoundary';
import { StartupScreen } from './StartupScreen';
import { VorlUpgradeAlert } from './VorlUpgradeAlert';

// Only a first run shows the onboarding: its code loads then (start-up preloads it, see App).
export const PresentationPage = lazyPage(
  () => import('./presentation/page/PresentationPage'),
  'PresentationPage',
);

export interface MainPageProps {
  /** The page while a user is signed in (home). */
  authenticatedBuilder: () => ReactElement;
  /** The page while nobody is signed in (login). */
  unauthenticatedBuilder: () => ReactElement;
}

/** A tap on a message opens the help desk or the mural; a message in the foreground opens nothing. */
export function reactionNotification(push: NotificationController): void {
  const data = push.notification.value;
  if (data.handlerType !== HandlerType.onLaunch && data.handlerType !== HandlerType.onResume) return;
  if (push.tipoMensagemIgual) changeRoute('/atendimento');
  else changeRoute('/mural', data);
}

/** The tutorial's one run and its overlay layer, above the navigator; nothing is remembered between runs. */
function TutorialRoot({ children }: { children?: ReactNode }) {
  const [persistence] = useState(() => new NoPersistenceProvider());
  return <FeatureDiscovery persistenceProvider={persistence}>{children}</FeatureDiscovery>;
}

// Where the platform gives no first measure (the browser, tests), draw at once with no insets.
const NO_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const AuthSwitch = observer(function AuthSwitch({
  auth,
  authenticatedBuilder,
  unauthenticatedBuilder,
}: MainPageProps & { auth: AuthController }) {
  const status = auth.status.value;
  // A mark per state shown, so start-up timings can be read in the browser.
  useEffect(() => {
    globalThis.performance?.mark?.(`escola:root:${status.name}`);
  }, [status]);
  if (status === AuthStatus.INTRODUCING) {
    return (
      <PageLoadBoundary busy={<StartupScreen />}>
        <PresentationPage onAuth={(answer) => auth.authOk(answer)} goToRoot={() => changeRoute('/')} />
      </PageLoadBoundary>
    );
  }
  if (status === AuthStatus.AUTHENTICATED) return authenticatedBuilder();
  return unauthenticatedBuilder();
});

export function MainPage({ authenticatedBuilder, unauthenticatedBuilder }: MainPageProps) {
  const [app] = useState(() => ({
    auth: services().get(AuthController),
    push: services().get(NotificationController),
  }));

  useEffect(() => {
    const { auth, push } = app;
    const onNotification = () => reactionNotification(push);
    push.addListener(onNotification);
    return () => {
      push.removeListener(onNotification);
      auth.dispose();
      push.dispose();
      DirtyController.dispose();
      LoadingController.dispose();
    };
  }, [app]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_METRICS}>
      <StatusBar style="light" />
      <View style={styles.root}>
        <TutorialRoot>
          <AppNavigator
            isSignedIn={() => app.auth.status.value === AuthStatus.AUTHENTICATED}
            root={() => (
              <VorlUpgradeAlert>
                <AuthSwitch
                  auth={app.auth}
                  authenticatedBuilder={authenticatedBuilder}
                  unauthenticatedBuilder={unauthenticatedBuilder}
                />
              </VorlUpgradeAlert>
            )}
          />
        </TutorialRoot>
        <BusyVeil />
        <ToastHost />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
