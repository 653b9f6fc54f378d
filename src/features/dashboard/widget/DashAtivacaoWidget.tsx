/*
 * Renders the enrolment card: a row of filters, the chart, and a row of actions. Values are read
 * from the controller's state and changes go back through the controller's handlers, so the card
 * itself keeps no state. The chart gives way to a spinner until the builder over the three choices
 * reports ready. Full screen is the same component rendered again inside a page, with isFullScreen
 * giving it a tag of its own.
 */
import { chartColors } from '@ui/theme/chartColors';
import { IconButton } from '@ui/kit/IconButton';
import { TextButton } from '@ui/kit/TextButton';
import { usePageController } from '@ui/kit/usePageController';
import { ListenableStatus, StatusMultiListenableBuilder } from '@ui/status_listenable';
import { colors, radius, space, type } from '@ui/theme';
import { showOptionsDialog } from '@ui/vorl_dialogs/vorlDialogs';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AGRUPAMENTOS, DashAtivacaoController } from '../controller/DashAtivacaoController';
import type { TAtivacaoAgrupamento } from '../model/TAtivacaoAgrupamento';
import { DashChartFullPage } from '../page/DashChartFullPage';
import { agrupamentoLabel } from './ativacaoSeries';
import { DashAtivacaoChartWidget } from './DashAtivacaoChartWidget';
import { DashDateRangePickerWidget } from './DashDateRangePickerWidget';
import { DashDropdownWidget } from './DashDropdownWidget';
import { DashOption } from './DashOption';

/**
 * Only the tag depends on isFullScreen. The full-screen button is hidden by the state's telaCheia
 * instead.
 */
export interface DashAtivacaoWidgetProps {
  title: string;
  /** The copy of the card inside the full-screen page. */
  isFullScreen?: boolean;
}

/** The "Evolução matrículas" card: filters, the chart, the grouping, recalculation and full screen. */
export const DashAtivacaoWidget = observer(function DashAtivacaoWidget({
  title,
  isFullScreen = false,
}: DashAtivacaoWidgetProps) {
  // Sets the copy's controller apart from the card's, and goes on to the chart so that its
  // controller is set apart as well.
  const tag = isFullScreen ? 'tela_cheia' : '';
  const c = usePageController(
    DashAtivacaoController,
    () => {
      // The controller is started inside the factory, so whoever receives it gets one already
      // started.
      const controller = new DashAtivacaoController();
      controller.start();
      return controller;
    },
    tag,
  );
  const s = c.state;
  // Also the key and the bounds of the date picker. For 2024 it offers 2023 to 2025, which
  // includes the default interval's start on 1 January 2023.
  const ano = s.ano;
  const agrupamento = s.ativacaoAgrupamento.value;
  // Only the loading status shows the spinner and the year in the label. A recalculation sets the
  // status back to done whether the request worked or failed.
  const isRecalculating = s.recalculandoAno.status === ListenableStatus.loading;
  // Read so the card follows the running label.
  const recalculando = s.recalculandoAno.value;

  // The current grouping is passed as the marked option. The dialog hands back a collection, of
  // which only the first entry is used, as this is a single choice.
  const chooseAgrupamento = () => {
    void showOptionsDialog(
      false,
      AGRUPAMENTOS.map((a) => new DashOption(a, agrupamentoLabel(a))),
      [new DashOption(agrupamento, agrupamentoLabel(agrupamento))],
      { onChanged: (chosen) => void pickAgrupamento([...chosen][0]?.value) },
    );
  };
  // An empty choice arrives as undefined and changes nothing, so the grouping in force stays.
  const pickAgrupamento = (a: TAtivacaoAgrupamento | undefined) =>
    a ? c.onAgrupamentoChanged(a) : undefined;

  // The full-screen page sits inside the card's own tree and is mounted only while the controller
  // has it open. The nested copy does not repeat this without end, because whether it shows a page
  // depends on the controller it gets under its own tag.
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.filters}>
        <DashDropdownWidget<number>
          title="Ano"
          options={s.anos}
          selected={s.selectedAnos}
          multiple={false}
          optionText={(a) => String(a)}
          onChanged={(anos) => void c.onAnosChanged(anos)}
        />
        <DashDropdownWidget
          title="Unidades"
          options={s.entidades}
          selected={s.selectedEntidades}
          multiple
          optionText={(e) => e.sglEntidade ?? ''}
          onChanged={(entidades) => void c.onEntidadesChanged(entidades)}
        />
        <DashDropdownWidget
          title="Turmas"
          options={s.turmas}
          selected={s.selectedTurmas}
          multiple
          optionText={(t) => t.sigla ?? ''}
          onChanged={(turmas) => void c.onTurmasChanged(turmas)}
        />
        <DashDateRangePickerWidget
          // Made again for another year, so its years follow the chosen one.
          key={ano}
          title="Intervalo"
          datInicio={s.datInicio.value}
          datFinal={s.datFinal.value}
          yearBegin={ano - 1}
          yearEnd={ano + 1}
          currentDates={() => c.currentDates()}
          onChanged={(start, end) => void c.onIntervaloChanged(start, end)}
        />
      </View>
      <View style={styles.chart}>
        <StatusMultiListenableBuilder
          valueListenables={[s.selectedEntidades, s.selectedAnos, s.selectedTurmas]}
          builder={(isReady) =>
            isReady ? (
              <DashAtivacaoChartWidget tag={tag} />
            ) : (
              <View style={styles.center}>
                <ActivityIndicator size={16} color={colors.primary} accessibilityLabel="Carregando" />
              </View>
            )
          }
        />
      </View>
      <View style={styles.actions}>
        <TextButton
          variant="text"
          label={agrupamentoLabel(agrupamento)}
          accessibilityLabel={`Agrupamento: ${agrupamentoLabel(agrupamento)}`}
          onPress={chooseAgrupamento}
          style={styles.compact}
        />
        <View style={styles.recalc}>
          <TextButton
            variant="text"
            label={isRecalculating ? `RECALCULANDO ${recalculando}` : 'RECALCULAR'}
            onPress={() => c.recalcular()}
            style={styles.compact}
          />
          {isRecalculating ? (
            <ActivityIndicator
              size={16}
              color={colors.primary}
              style={styles.spinner}
              accessibilityLabel="Recalculando"
            />
          ) : null}
        </View>
        {s.telaCheia ? null : (
          <IconButton
            icon="fullscreen"
            label="Abrir em tela cheia"
            color={colors.indigo}
            onPress={() => c.openFullScreen()}
          />
        )}
      </View>
      {c.isFullScreenOpen ? (
        <DashChartFullPage
          title="Evolução matrículas"
          chart={<DashAtivacaoWidget title={title} isFullScreen />}
          onClose={() => c.closeFullScreen()}
        />
      ) : null}
    </View>
  );
});

/**
 * The card fills its parent, and within it only the chart stretches, so it takes the height that
 * the title, filters and actions leave over. The chart measures itself from that space. On a
 * narrow card the recalculation group may shrink, which leaves room for the buttons beside it.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radius.md, backgroundColor: chartColors.cardTint, padding: space.sm },
  title: { fontSize: type.body, color: colors.text },
  filters: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  chart: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  recalc: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  compact: { paddingHorizontal: space.xs },
  spinner: { marginLeft: 10 },
});
