/**
 * The first-run page of editions with an onboarding. Until the onboarding pager lands it is a
 * plain page whose one action, "JÁ TENHO ACESSO", marks the session introduced and shows login.
 */
import { services } from '@core/basis/ServiceRegistry';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { UserSession } from '@shared/model/UserSession';
import { localSaveUserSession } from '@shared/persistence/localUserSession';
import { AuthController } from '@ui/controller/AuthController';
import { TextButton } from '@ui/kit';
import { colors, space, type, weight } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export interface PresentationPageProps {
  /** A login made inside the onboarding hands its answer here. */
  onAuth: (answer: Record<string, unknown>) => Promise<void>;
}

/** Leaves the onboarding for the login page; it is not shown again. */
export async function jaTenhoAcesso(): Promise<void> {
  const session = services().get(UserSession);
  session.introduced = true;
  await localSaveUserSession(session);
  await services().get(AuthController).checkPersistentLogin(undefined, true);
}

export function PresentationPage(_props: PresentationPageProps) {
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {`Bem-vindo ao aplicativo ${AppConfig.artEntidade === 'a' ? 'da' : 'do'} ${AppConfig.nomEntidade}`}
        </Text>
        <Text style={styles.text}>Acompanhe a agenda, os comunicados e a vida escolar na palma da mão.</Text>
      </View>
      <TextButton label="JÁ TENHO ACESSO" variant="accent" onPress={() => void jaTenhoAcesso()} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.primary, padding: space.lg, justifyContent: 'space-between' },
  body: { flex: 1, justifyContent: 'center', gap: space.md },
  title: { color: colors.onPrimary, fontSize: type.headline, fontWeight: weight.bold, textAlign: 'center' },
  text: { color: colors.onPrimary, fontSize: type.body, textAlign: 'center' },
});
