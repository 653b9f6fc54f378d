/*
 * Lists a student's alarms and, when editavel is set, offers buttons to remove one or add another.
 * A MeuAlunoAlarmeTab made on the first render joins the page's shared MeuAlunoAlarmeController to
 * the student's id. The tab does the loading, saving and removing, while the widget reads the
 * controller's values in render, where observer tracks them. Until the load status is 'content', a
 * PageBody stands in for the list and its retry starts the tab again.
 */
import { pageControllers } from '@core/basis/PageControllerRegistry';
import { changeRoute } from '@core/utils/changeRoute';
import { formatTime } from '@core/vorl_date_utils/VorlDateUtils';
import { PageBody } from '@ui/kit';
import { colors, space, touch, type, weight } from '@ui/theme';
import { ContactCategory } from '@ui/widget/ContactCategory';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { MeuAlunoAlarmeController } from '../controller/MeuAlunoAlarmeController';
import { MeuAlunoAlarmeTab } from '../controller/MeuAlunoAlarmeTab';
import type { AlarmeAlunoNovoArgs } from '../page/AlarmeAlunoNovoPage';
import { ALARME_ALUNO_NOVO_ROUTE } from '../routes';
import { NovoButton } from './NovoButton';
import { RemoverButton } from './RemoverButton';

export interface MeuAlunoAlarmeWidgetProps {
  idAluno: number;
  editavel: boolean;
}

/** The alarms tab: each alarm's time, name and repetition. */
export const MeuAlunoAlarmeWidget = observer(function MeuAlunoAlarmeWidget({
  idAluno,
  editavel,
}: MeuAlunoAlarmeWidgetProps) {
  // The initializer runs on the first render alone, so the tab keeps its identity and the effect
  // below is not run again by ordinary re-renders.
  const [tab] = useState(
    () => new MeuAlunoAlarmeTab(pageControllers().find(MeuAlunoAlarmeController), idAluno),
  );
  // The arrow has no braces, so whatever start() returns goes to React as the effect's cleanup;
  // adding braces without a return would drop it.
  useEffect(() => tab.start(), [tab]);
  const alarmes = tab.controller.alarmesAluno.value;
  const novo = () => {
    // The new-alarm page gets this tab's salvar as a closure in its route arguments, so saving
    // there acts on the tab of this student.
    const args: AlarmeAlunoNovoArgs = { onSave: () => tab.salvar() };
    changeRoute(ALARME_ALUNO_NOVO_ROUTE, args);
  };
  const load = tab.controller.alarmesState.value;
  if (load.status !== 'content') {
    return <PageBody status={load.status} errorText={load.message} onRetry={() => tab.start()} />;
  }
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ContactCategory icon="notification-important" title="Alarmes">
        <View style={styles.list}>
          {alarmes.map((a) => {
            // Both texts are worked out once per alarm because they are used twice: in the visible
            // lines and in the single label that a screen reader speaks for the grouped row.
            const hora = formatTime(a.horaAlarme);
            const repeticao = a.formatPeriodicidade();
            return (
              <View key={a.idAlarmeAluno} style={styles.row}>
                {editavel ? (
                  <RemoverButton
                    label={`Excluir o alarme ${a.nomAlarme}`}
                    onPress={() => void tab.remover(a)}
                  />
                ) : null}
                <View
                  style={styles.texts}
                  accessible
                  accessibilityLabel={`${hora}, ${a.nomAlarme}, ${repeticao}`}
                >
                  <Text style={styles.hora}>{hora}</Text>
                  <Text style={styles.name}>{a.nomAlarme}</Text>
                  <Text style={styles.detail}>{repeticao}</Text>
                </View>
              </View>
            );
          })}
        </View>
        {editavel ? <NovoButton accessibilityLabel="Novo alarme" onPress={novo} /> : null}
      </ContactCategory>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: space.lg },
  list: { paddingTop: space.sm, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touch.min },
  texts: { flex: 1, paddingLeft: space.xs },
  hora: { fontSize: type.headline, fontWeight: weight.bold, color: colors.text },
  name: { fontSize: type.body, color: colors.text },
  detail: { fontSize: type.small, color: colors.textMuted },
});
