import { pageControllers } from '@core/basis/PageControllerRegistry';
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import MaterialIcons from '@ui/kit/MaterialIcons';
import { useDocumentosStore, VerDocumentosPage } from '@features/portal';
import { useNavigation } from '@react-navigation/native';
import type { Aluno } from '@shared/model/Aluno';
import { TipoFuncao } from '@shared/model/TipoFuncao';
import { UserSession } from '@shared/model/UserSession';
import { Usuario } from '@shared/model/Usuario';
import { AlunoComAvatarController } from '@ui/controller/AlunoComAvatarController';
import { LOADING_LABEL, useRouteScope } from '@ui/kit';
import { AlunoComAvatarWidget } from '@ui/widget/AlunoComAvatarWidget';
import { bars, colors, space, touch, type, weight } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { useContext, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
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

/**
 * What the header's shortcut would open when the page comes without its student (a reloaded
 * address): a guardian's one selected student, with editing; otherwise no student.
 */
export function alunoDaSelecao(): Required<MeuAlunoPageArgs> | undefined {
  const registry = services();
  if (!registry.isRegistered(AlunoComAvatarController) || !registry.isRegistered(UserSession))
    return undefined;
  const user = registry.get(VorlUsuario);
  if (!(user instanceof Usuario) || user.tipoFuncao !== TipoFuncao.tfResponsavel.index) return undefined;
  const selected = registry.get(AlunoComAvatarController).selected.value;
  if (selected.size !== 1) return undefined;
  const [only] = selected;
  return { aluno: only.toAluno(registry.get(UserSession).lastAno), editavel: true };
}

/** One student: the tabs that apply to the student in a bottom bar, the chosen one above it. */
export const MeuAlunoPage = observer(function MeuAlunoPage(args: MeuAlunoPageArgs) {
  const navigation = useNavigation();
  const routeKey = useRouteScope();
  useState(() => registerControllers(routeKey));
  const insets = useContext(SafeAreaInsetsContext);
  // Taken once: later changes of the header's selection are the profile tab's to follow.
  const fromSelection = useRef<Required<MeuAlunoPageArgs>>(undefined);
  if (!args.aluno && !fromSelection.current) fromSelection.current = alunoDaSelecao();
  const { aluno, editavel = false } = args.aluno ? args : (fromSelection.current ?? {});
  const tabs = meuAlunoTabs(aluno);
  // Until a tab is chosen the first one shows, also when the student arrives after the page.
  const [chosen, setShown] = useState<MeuAlunoTab>();
  const shown = tabs.find((t) => t.key === chosen)?.key ?? tabs[0].key;
  const idAluno = aluno?.idAluno ?? -1;
  const user = services().get(VorlUsuario);
  const ano = user instanceof Usuario ? user.ano : undefined;
  return (
    <View style={styles.root}>
      <View style={{ paddingTop: insets?.top ?? 0 }}>
        <AlunoComAvatarWidget
          height={HEADER_HEIGHT}
          onBack={() => navigation.goBack()}
          // Opened from a list, the page is about that student, whoever the header's selection is.
          pessoa={aluno && !editavel ? { nome: aluno.nomPessoa, foto: aluno.urlFoto } : undefined}
        />
      </View>
      <View style={styles.body}>
        {!aluno ? (
          <SemAluno />
        ) : shown === 'documentos' ? (
          <DocumentosTab key={idAluno} idMatriculaDisciplina={aluno.idMatriculaDisciplina ?? -1} />
        ) : shown === 'alarmes' ? (
          <MeuAlunoAlarmeWidget key={idAluno} idAluno={idAluno} editavel={editavel} />
        ) : (
          <MeuAlunoPerfilWidget key={idAluno} idAluno={idAluno} ano={ano} editavel={editavel} />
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
});

/** The student's letters, without a title bar of their own; a new store each time the tab shows. */
function DocumentosTab({ idMatriculaDisciplina }: { idMatriculaDisciplina: number }) {
  const store = useDocumentosStore(idMatriculaDisciplina);
  return <VerDocumentosPage store={store} showAppBar={false} idMatriculaDisciplina={idMatriculaDisciplina} />;
}

/** No student to show: still on its way (the header is loading), or none chosen. */
const SemAluno = observer(function SemAluno() {
  if (loadingCount().value > 0) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={LOADING_LABEL} />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>Nenhum aluno selecionado.</Text>
    </View>
  );
});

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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  message: { color: colors.textMuted, fontSize: type.body, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: bars.title,
    paddingVertical: space.xs,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  tabLabel: { fontSize: type.caption },
  tabLabelShown: { fontWeight: weight.bold },
});
