import { usePageController, PageScaffold } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { NetworkConnectivityWidget } from '@ui/loading';
import { vorlInputDialog } from '@ui/vorl_dialogs';
import { TextEditingController } from '@ui/widget/TextEditingController';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { today } from '@core/vorl_date_utils/VorlDateUtils';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { type AskText, AulaOnlinePageController, NO_LESSONS } from '../controller/AulaOnlinePageController';
import { HorarioTile } from '../widget/HorarioTile';
import { SelecaoDia } from '../widget/SelecaoDia';

const askText: AskText = async (title, hint, initial, maxLength) => {
  const editor = new TextEditingController(initial);
  const ok = await vorlInputDialog(title, hint, editor, maxLength);
  return ok ? editor.text : undefined;
};

/** The lessons of a chosen day; a tap sets the teacher's room link or enters the teacher's room. */
export const AulaOnlinePage = observer(function AulaOnlinePage() {
  const c = usePageController(AulaOnlinePageController, () => new AulaOnlinePageController());
  const [firstDay] = useState(() => today());
  useEffect(() => c.start(), [c]);
  const lessons = c.horariosNaData;
  return (
    <PageScaffold title="Entrar na Sala">
      <NetworkConnectivityWidget />
      <SelecaoDia start={firstDay} onDateChange={(day) => void c.onDateChange(day)} />
      {lessons && lessons.length > 0 ? (
        <FlatList
          data={lessons}
          keyExtractor={(h) => `${h.idHorario ?? ''}-${h.numHorario ?? ''}-${h.idTurma ?? ''}`}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => <HorarioTile horario={item} onTap={(h) => void c.onTap(h, askText)} />}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{NO_LESSONS}</Text>
        </View>
      )}
    </PageScaffold>
  );
});

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: space.md },
  gap: { height: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  emptyText: { fontSize: type.body, color: colors.textMuted },
});
