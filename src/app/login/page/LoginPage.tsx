/*
 * Draws the login form and hands its input to a LoginPageController, which holds the field values,
 * their errors and the sign-in state. Typing goes to the controller's setters, and the observer
 * wrapper draws the page again when a value it read changes. The button and the keyboard's last
 * key share one guarded submit, while the social buttons call their own controller methods.
 * Messages come back through a callback that opens a dialog with a way to access recovery.
 */
import { trans } from '@core/vorl_localization/Strings';
import { callWebview } from '@core/utils/callWebview';
import { SocialSignIn } from '@platform/SocialSignIn';
import { services } from '@core/basis/ServiceRegistry';
import { TextButton, usePageController } from '@ui/kit';
import { colors, radius, space, type } from '@ui/theme';
import { dialogController, vorlShowMessage } from '@ui/vorl_dialogs';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import { LoginPageController } from '../controller/LoginPageController';
import { BackgroundImage } from '../widget/BackgroundImage';
import { LoginField } from '../widget/LoginField';
import { LoginWithOthers, LoginWithOthersHeader } from '../widget/LoginWithOthers';
import { LogoImage } from '../widget/LogoImage';

/** Where the privacy link leads; a build setting may replace it. */
export const PRIVACY_POLICY_URL = 'https://www.escolavorl.example/privacidade';

/**
 * Both flags govern only the links under the button. The message dialog offers its "Esqueci a
 * senha" option whatever showForgot says, so onForgot can be called with the link hidden.
 */
export interface LoginPageProps {
  showForgot?: boolean;
  showRegister?: boolean;
  onForgot?: () => void;
}

/** Login with a login and password or a social account. */
export const LoginPage = observer(function LoginPage({
  showForgot = false,
  showRegister = false,
  onForgot,
}: LoginPageProps) {
  // The controller knows nothing of dialogs: it gets a function that shows a message, and a flag
  // that is true only on iOS. There the button stays enabled on an empty form, and a tap answers
  // with a message instead of doing nothing.
  const c = usePageController(
    LoginPageController,
    () =>
      new LoginPageController(
        (message) =>
          void vorlShowMessage(message, {
            optionText: 'Esqueci a senha',
            // The dialog closes before access recovery takes the page's place.
            optionPressed: () => {
              // Without a handler there is nowhere to go, so the message stays open.
              if (!onForgot) return;
              dialogController().dismissTop();
              onForgot();
            },
          }),
        { isAlwaysEnabled: Platform.OS === 'ios' },
      ),
  );
  // Drives the masking, the keyboard type and the eye button's icon together, so they cannot
  // disagree.
  const [isHidden, setHidden] = useState(true);
  // Lets the e-mail field's "next" key move the focus to the password.
  const passwordRef = useRef<TextInput>(null);
  const isBusy = c.isAuthenticating;
  // The check is repeated here because the keyboard's "go" key does not pass through the button
  // and so ignores its disabled state.
  const submit = () => {
    if (c.canSubmit) void c.jwtLogin();
  };

  // While a sign-in runs, the form takes no touches and the veil is drawn over the card. With
  // keyboardShouldPersistTaps="handled", a button reacts to the first tap even when the keyboard
  // is open, where the default would spend that tap on closing it. The `?? ''` keeps both inputs
  // controlled when the controller has no value yet. The login label is upper-cased only for the
  // eye; screen readers get the normal spelling.
  return (
    <View style={styles.root}>
      <BackgroundImage />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View pointerEvents={isBusy ? 'none' : 'auto'} style={styles.form} aria-busy={isBusy}>
            <LogoImage controller={c} />
            <Text style={styles.version}>Versão: {c.version.value}</Text>
            <LoginField
              label={trans('emailLabel')}
              icon="person"
              value={c.email.value ?? ''}
              onChangeText={(t) => c.setEmail(t)}
              error={c.emailError}
              keyboardType="email-address"
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              testID="login.email"
            />
            <LoginField
              ref={passwordRef}
              label={trans('passwordLabel')}
              icon="lock"
              value={c.password.value ?? ''}
              onChangeText={(t) => c.setPassword(t)}
              error={c.passwordError}
              keyboardType={isHidden ? 'default' : 'email-address'}
              secureTextEntry={isHidden}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={submit}
              reveal={{ isHidden, onToggle: () => setHidden(!isHidden) }}
              testID="login.senha"
            />
            <TextButton
              label={trans('actionLogin').toUpperCase()}
              accessibilityLabel={trans('actionLogin')}
              onPress={submit}
              disabled={!c.canSubmit}
              style={styles.login}
            />
            <View style={styles.links}>
              {showForgot ? (
                <TextButton label={trans('forgotMyPassword')} variant="text" onPress={() => onForgot?.()} />
              ) : null}
              {showRegister ? (
                <TextButton label={trans('actionRegister')} variant="text" onPress={submit} />
              ) : null}
            </View>
            <TextButton
              label={trans('privacyPolicy')}
              variant="text"
              accessibilityHint="Abre no navegador"
              onPress={() => void callWebview(PRIVACY_POLICY_URL)}
            />
          </View>
          {isBusy ? (
            <View style={styles.veil}>
              <ActivityIndicator
                size="large"
                color={colors.primary}
                accessible
                accessibilityRole="progressbar"
                accessibilityLabel="Carregando…"
              />
            </View>
          ) : null}
        </View>
        <LoginWithOthersHeader />
        <LoginWithOthers
          isAppleAvailable={services().get(SocialSignIn).isAppleAvailable}
          onApple={() => void c.loginWithApple()}
          onFacebook={() => void c.loginWithFacebook()}
          onGoogle={() => void c.loginWithGoogle()}
        />
      </ScrollView>
    </View>
  );
});

/**
 * In scroll, flexGrow centres a short form and still lets a tall one scroll. The minimum height of
 * links holds their place when neither is shown. The card's hidden overflow clips the veil to its
 * rounded corners, and the negative margin of version takes back part of the form's gap, bringing
 * the line closer to the logo.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.lg, gap: space.md },
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, overflow: 'hidden' },
  form: { padding: space.lg, gap: space.md },
  version: { fontSize: type.caption, color: colors.primary, textAlign: 'center', marginTop: -space.sm },
  login: { marginTop: space.xs },
  links: { minHeight: space.xxl, justifyContent: 'flex-end' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
});
