/*
 * Shows the profile held by a `PerfilPageController` and passes every edit back to it. On mount
 * the page takes a registered controller or creates one, then starts it; from there the observer
 * re-renders as the controller's observable values change. The shared loading count decides
 * whether the page is busy, which dims the content, blocks its touches and holds back navigation.
 * The e-mail edit is a round trip: the page lends the controller `askText`, and the controller
 * decides what to do with the answer.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { trans } from '@core/vorl_localization/Strings';
import { useLeaveGuard } from '@ui/controller/useLeaveGuard';
import { PageScaffold, useRouteScope } from '@ui/kit';
import { colors, space } from '@ui/theme';
import { vorlInputDialog } from '@ui/vorl_dialogs';
import { AppDropdown } from '@ui/widget/AppDropdown';
import { ContactCategory } from '@ui/widget/ContactCategory';
import { ContactItem } from '@ui/widget/ContactItem';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { type AskText, PerfilPageController } from '../controller/PerfilPageController';
import { Choice } from '../widget/Choice';
import { PerfilHeader } from '../widget/PerfilHeader';

/** The home page's controller when it registered one; else one of this page's own. */
function usePerfilController(): PerfilPageController {
  const routeKey = useRouteScope();
  // The state initialiser keeps one controller for the life of the page, where a lookup on each
  // render could switch to another. `owned` records who created it, which the cleanup needs to
  // know.
  const [held] = useState(() => {
    const registry = pageControllers();
    const found = registry.maybeFind(PerfilPageController);
    if (found) return { c: found, owned: false };
    const c = registry.runInRoute(routeKey, () =>
      registry.put(PerfilPageController, new PerfilPageController()),
    );
    return { c, owned: true };
  });
  useEffect(() => {
    // Runs for a found controller as well as for a new one. The promise is not awaited, so the
    // page renders with whatever the controller already holds.
    void held.c.start();
    return () => {
      const registry = pageControllers();
      // Removes only a controller this page created, and only while the registry still holds that
      // same instance. A controller found at the start outlives the page, and a newer one
      // registered under the same class is left in place.
      if (held.owned && registry.maybeFind(PerfilPageController) === held.c)
        registry.delete(PerfilPageController);
    };
  }, [held]);
  return held.c;
}

/**
 * A dismissed dialog gives `undefined` while a confirmed empty field gives an empty string, so the
 * caller can tell the two apart.
 */
const askText: AskText = async (title, hint, initial, maxLength) => {
  const editor = new TextEditingController(initial);
  const ok = await vorlInputDialog(title, hint, editor, maxLength);
  return ok ? editor.text : undefined;
};

/** The signed-in user's photo, name, e-mail, app version, unit and role. */
export const PerfilPage = observer(function PerfilPage() {
  const c = usePerfilController();
  const isBusy = loadingCount().value > 0;
  // The guard reads the count again when the user tries to leave, so it does not rely on the value
  // from the last render.
  useLeaveGuard(async () => loadingCount().value === 0, isBusy);
  // The bare read subscribes the observer to this value. Removing it as unused would stop the
  // re-renders that pick up changes inside the user object.
  c.changes.value;
  const user = c.usuario;
  // The fallback applies to null or undefined names only; an empty `nomFantasia` stays an empty
  // label. A unit with `Jardim` and `Unidade Jardim América` is offered under the second, its
  // `nomFantasia`.
  const entidades = c.entidades.value.map((e) => new Choice(e, e.nomFantasia ?? e.nomEmpresa ?? ''));
  const funcoes = c.funcoes.value.map((f) => new Choice(f, f.nomFuncao ?? ''));
  // Takes the selected entry from the list itself, by record equality, as the user's unit may be a
  // different object. Until the list holds a match the result is undefined and the picker has no
  // value.
  const entidade = entidades.find((e) => e.value.equals(user.entidade));
  const funcao = funcoes.find((f) => f.value.equals(user.funcao));
  return (
    <PageScaffold title="Perfil">
      <View style={styles.fill}>
        <View
          style={[styles.fill, isBusy && styles.dimmed]}
          pointerEvents={isBusy ? 'none' : 'auto'}
          accessibilityElementsHidden={isBusy}
        >
          <ScrollView contentContainerStyle={styles.content}>
            <PerfilHeader c={c} />
            <ContactCategory icon="email">
              <ContactItem
                lines={['E-Mail', user.email ?? '', 'Principal']}
                icon="edit"
                buttonLabel="Editar e-mail"
                showButton={c.podeAlterar}
                onPressed={() => void c.editEmail(askText)}
              />
            </ContactCategory>
            <ContactCategory icon="info-outline">
              <ContactItem lines={['Versão', c.versao.value]} />
            </ContactCategory>
            <ContactCategory icon="business">
              <View style={styles.pickers}>
                <AppDropdown
                  label={trans('unidadeLabel')}
                  items={entidades}
                  value={entidade}
                  onChanged={(choice) => void c.pickEntidade(choice.value)}
                />
                <View style={styles.divider} />
                <AppDropdown
                  label={trans('funcaoLabel')}
                  items={funcoes}
                  value={funcao}
                  onChanged={(choice) => void c.pickFuncao(choice.value)}
                />
              </View>
            </ContactCategory>
          </ScrollView>
        </View>
        {isBusy ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Aguarde" />
          </View>
        ) : null}
      </View>
    </PageScaffold>
  );
});

/**
 * The spinner is laid over the content as its sibling, not its child, so the 0.4 opacity of the
 * dimmed view does not fade it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { opacity: 0.4 },
  content: { paddingBottom: space.xl },
  pickers: { paddingVertical: space.md, gap: space.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
