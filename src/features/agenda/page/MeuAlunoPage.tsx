import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { Aluno } from '@shared/model/Aluno';
import { Usuario } from '@shared/model/Usuario';
import { useRouteScope } from '@ui/kit';
import { AlunoComAvatarWidget } from '@ui/widget/AlunoComAvatarWidget';
import { colors, space, touch, type, weight } from '@ui/theme';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MeuAlunoAlarmeController } from '../controller/MeuAlunoAlarmeController';
import { MeuAlunoPerfilController } from '../controller/MeuAlunoPerfilController';
import { MeuAlunoAlarmeWidget } from '../widget/MeuAlunoAlarmeWidget';
import { MeuAlunoPerfilWidget } from '../widget/MeuAlunoPerfilWidget';
import { type MeuAlunoTab, meuAlunoTabs } from './meuAlunoTabs';

export interface MeuAlunoPageArgs {
  aluno?: Aluno;
  /** Whether alarms and authorised people may be added and removed (the family's own view). */
  editavel?: boolean;
}

/** One student: the tabs that apply to the student in a bottom bar, the chosen one above it. */
export function MeuAlunoPage({ aluno, editavel = false }: MeuAlunoPageArgs) {
  const navigation = useNavigation();
  const routeKey = useRouteScope();
  useState(() => registerControllers(routeKey));
  const insets = useContext(SafeAreaInsetsContext);
  const tabs = meuAlunoTabs(aluno);
  const [shown, setShown] = useState<MeuAlunoTab>(tabs[0].key);
  const idAluno = aluno?.idAluno ?? -1;
  const user = services().get(VorlUsuario);
  const ano = user instanceof Usuario ? user.ano : undefined;
  return (
    <View style={styles.root}>
      <View style={{ paddingTop: insets?.top ?? 0 }}>
        <AlunoComAvatarWidget height={HEADER_HEIGHT} onBack={() => navigation.goBack()} />
      </View>
      <View style={styles.body}>
        {shown === 'alarmes' ? (
          <MeuAlunoAlarmeWidget idAluno={idAluno} editavel={editavel} />
        ) : (
          <MeuAlunoPerfilWidget idAluno={idAluno} ano={ano} editavel={editavel} />
        )}
      </View>
      <View style={[styles.bar, { paddingBottom: insets?.bottom ?? 0 }]} accessibilityRole="tablist">
        {tabs.map((t) => {
          const isShown = t.key === shown;
          const tint = isShown ? colors.primary : colors.textMuted;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              accessibilityState={{ selected: isShown }}
              onPress={() => setShown(t.key)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <MaterialIcons name={t.icon} size={touch.icon} color={tint} />
              <Text style={[styles.tabLabel, { color: tint }, isShown && styles.tabLabelShown]}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The student header as the page's title bar, lower than on the feeds. */
const HEADER_HEIGHT = 140;

/**
 * The tabs' controllers belong to the home page; a page opened without it (a reloaded address)
 * keeps its own for as long as it is open.
 */
function registerControllers(routeKey: string | undefined): void {
  const registry = pageControllers();
  registry.runInRoute(routeKey, () => {
    registry.putIfAbsent(MeuAlunoPerfilController, () => new MeuAlunoPerfilController());
    registry.putIfAbsent(MeuAlunoAlarmeController, () => new MeuAlunoAlarmeController());
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingVertical: space.xs },
  pressed: { backgroundColor: colors.pressedOverlay },
  tabLabel: { fontSize: type.caption },
  tabLabelShown: { fontWeight: weight.bold },
});
