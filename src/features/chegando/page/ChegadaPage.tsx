/*
 * Draws the arrivals board and hands its actions to a page controller. The controller is started
 * through usePageController, and its list is regrouped on each render and shown as one list item
 * per group. The scaffold chooses between list, empty, error and offline views from the
 * controller's status; retry, the beep switch and the class filter call back into the controller,
 * which holds the state.
 */
import { FlashList } from '@shopify/flash-list';
import { IconButton, PageScaffold, usePageController } from '@ui/kit';
import { NO_SERVER_TEXT } from '@ui/loading';
import { colors } from '@ui/theme';
import { MultiSelectDialog } from '@ui/vorl_dialogs';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { ChegadaPageController } from '../controller/ChegadaPageController';
import { groupChegadas } from '../model/Chegada';
import { ChegadaGroupView } from '../widget/ChegadaGroupView';

export const CHEGADA_TITLE = 'Chegando na escola';
export const NOT_FOR_PROFILE = 'Esta função não está disponível para o seu perfil.';

export interface ChegadaPageProps {
  /** Builds the page's controller; tests hand in one over their own platform. */
  makeController?: () => ChegadaPageController;
}

/** The staff's arrivals board at the gate: grouped, refreshed every 10 s, beeping for the next child. */
export const ChegadaPage = observer(function ChegadaPage({ makeController }: ChegadaPageProps) {
  // Sits above the profile check because hooks must run in the same order on every render; an
  // early return before it would break that.
  const c = usePageController(
    ChegadaPageController,
    () => (makeController ? makeController() : new ChegadaPageController()),
    '',
    (controller) => controller.start(),
  );
  // A profile without permission gets the scaffold's empty state with its own text, and no actions
  // or list.
  if (!c.isPermitido) {
    return <PageScaffold title={CHEGADA_TITLE} status="empty" emptyText={NOT_FOR_PROFILE} />;
  }
  // Derived on each render and not stored, so the groups cannot drift from the controller's list.
  const groups = groupChegadas(c.chegadas);
  // Read once, so the icon and the checked state agree within one render.
  const isBeepAtivo = c.beepAtivo.value;
  return (
    <PageScaffold
      title={CHEGADA_TITLE}
      offlineText={NO_SERVER_TEXT}
      status={c.status}
      emptyText="Nenhuma chegada programada..."
      errorText="Não foi possível carregar as chegadas."
      onRetry={() => void c.loadChegadas()}
      actions={
        <>
          <IconButton
            icon={isBeepAtivo ? 'notifications-active' : 'notifications-off'}
            label="Ativar aviso sonoro"
            checked={isBeepAtivo}
            color={colors.onPrimary}
            onPress={() => void c.toogleBeepAtivo()}
          />
          <IconButton
            icon="filter-list"
            label="Filtrar turmas"
            color={colors.onPrimary}
            onPress={() =>
              void c.filtrarTurmas((turmas, selection) =>
                MultiSelectDialog.showDialog(true, turmas, selection),
              )
            }
          />
        </>
      }
    >
      <View style={styles.fill} testID="chegando.lista">
        <FlashList
          data={groups}
          keyExtractor={(g) => g.key}
          bounces
          renderItem={({ item }) => (
            <ChegadaGroupView title={item.title} chegadas={item.chegadas} controller={c} />
          )}
        />
      </View>
    </PageScaffold>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
