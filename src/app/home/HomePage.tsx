/**
 * The page shown while a user is signed in. Until the home grid lands it is a plain page with the
 * user's name and the drawer's leave action.
 */
import { services } from '@core/basis/ServiceRegistry';
import { trans } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { debugPrint } from '@core/vorl_device_utils/debugPrint';
import { NotificationController } from '@ui/controller/NotificationController';
import { MeuAlunoAlarmeController, MeuAlunoPerfilController } from '@features/agenda';
import { PageScaffold, TextButton, usePageController } from '@ui/kit';
import { colors, space, type, weight } from '@ui/theme';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** What home does when it starts: push messaging is configured, so taps start to be routed. */
export class HomePageController {
  constructor() {
    services()
      .get(NotificationController)
      .configure()
      .catch((e) => debugPrint(`HOME: push not configured (${e instanceof Error ? e.message : 'error'})`));
  }

  dispose(): void {}
}

export interface HomePageProps {
  /** The logout. */
  onExit: () => Promise<unknown>;
}

export function HomePage({ onExit }: HomePageProps) {
  usePageController(HomePageController, () => new HomePageController());
  const user = services().get(VorlUsuario);
  // The student page's tabs keep their data while home lives.
  usePageController(MeuAlunoPerfilController, () => new MeuAlunoPerfilController());
  usePageController(MeuAlunoAlarmeController, () => new MeuAlunoAlarmeController());
  const [isLeaving, setLeaving] = useState(false);
  return (
    <PageScaffold title="Início" onBack={null}>
      <View style={styles.body}>
        <Text style={styles.greeting}>Olá,</Text>
        <Text style={styles.name} accessibilityRole="text">
          {user.nomUsuario || 'Nome'}
        </Text>
        <TextButton
          label={trans('actionLeave')}
          icon="logout"
          variant="outline"
          disabled={isLeaving}
          onPress={() => {
            setLeaving(true);
            void onExit();
          }}
        />
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: space.lg, gap: space.md, justifyContent: 'center' },
  greeting: { color: colors.textMuted, fontSize: type.body },
  name: { color: colors.text, fontSize: type.headline, fontWeight: weight.bold, marginBottom: space.lg },
});
