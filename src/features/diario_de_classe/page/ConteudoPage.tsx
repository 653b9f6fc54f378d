/*
 * Draws the editor of a lesson's content, homework and attachments. The text fields are
 * controlled: each keystroke goes to the controller, and the observer wrapper draws the page again
 * from the controller's values. Without mayChange there is no confirming, attaching or removing of
 * saved files, while pending files can still be taken off the list. The back arrow waits for the
 * controller's leave before closing; confirming closes without asking.
 */
import { trans } from '@core/vorl_localization/Strings';
import { HorarioDiaDropdown } from '@features/portal';
import type { TurmaStore } from '@shared/store/TurmaStore';
import { PageScaffold, TextButton } from '@ui/kit';
import { usePageController } from '@ui/kit/usePageController';
import { colors, radius, space, type } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ConteudoPageController, type OnSaveConteudo } from '../controller/ConteudoPageController';
import { DocumentsList } from '../widget/DocumentsList';

export interface ConteudoPageProps {
  /**
   * Its documents are the pending files, listed apart from the controller's saved ones.
   */
  store: TurmaStore;
  onSave: OnSaveConteudo;
  /** Closes the page; the opener shows it over itself. */
  onClose: () => void;
}

/** The editor of one lesson's content and homework, with the files attached to it. */
export const ConteudoPage = observer(function ConteudoPage({ store, onSave, onClose }: ConteudoPageProps) {
  const c = usePageController(ConteudoPageController, () => new ConteudoPageController(store, onSave));
  // One text serves as the page's title and as the content field's label, so the two stay equal.
  const title = trans('contentDialogLabel');
  return (
    <PageScaffold
      title={title}
      onBack={() => void c.mayLeave().then((leave) => leave && onClose())}
      actions={
        c.mayChange ? (
          <TextButton
            label="Confirmar"
            variant="onPrimary"
            onPress={() => {
              // The page closes first and nothing waits for confirmar, so what confirmar does must
              // not depend on the page still being shown.
              onClose();
              c.confirmar();
            }}
          />
        ) : null
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextArea
          label={title}
          hint={trans('contentDialogHint')}
          value={c.descricao}
          onChange={(t) => c.changeDescricao(t)}
        />
        <View style={styles.gap} />
        <TextArea
          label={trans('taskDialogLabel')}
          hint={trans('taskDialogHint')}
          value={c.tarefa}
          onChange={(t) => c.changeTarefa(t)}
        />
        <View style={styles.gap} />
        {c.isTarefasPorEntrega ? (
          <>
            <HorarioDiaDropdown label="Tarefa para" bloc={c.bloc} onChanged={(d) => c.changeDia(d)} />
            <View style={styles.gap} />
          </>
        ) : null}
        {c.mayChange ? (
          <TextButton
            label="Inserir Anexo"
            icon="attach-file"
            variant="text"
            onPress={() => void c.attach()}
            style={styles.attach}
          />
        ) : null}
        <DocumentsList
          saved={c.saved}
          pending={store.documents}
          onRemoveSaved={c.mayChange ? (i) => void c.removeSaved(i) : undefined}
          onRemovePending={(i) => c.removePending(i)}
        />
      </ScrollView>
    </PageScaffold>
  );
});

/** A filled text field of several lines, its label above it. */
function TextArea(props: { label: string; hint: string; value: string; onChange: (text: string) => void }) {
  // The input shows only the value it is given: onChange has to bring the new text back through
  // the props, or the typing is undone. The label is repeated as the accessibility name because
  // the Text above is not tied to the input.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label}
        placeholder={props.hint}
        placeholderTextColor={colors.textMuted}
        multiline
        allowFontScaling={false}
        value={props.value}
        onChangeText={props.onChange}
        style={styles.input}
      />
    </View>
  );
}

/**
 * minHeight keeps an empty field several lines tall, and textAlignVertical starts its text at the
 * top on Android, where it would otherwise be centred. The flex-start of attach keeps the button
 * at its own width instead of stretching it across the column.
 */
const styles = StyleSheet.create({
  body: { padding: space.md },
  gap: { height: space.lg },
  field: { backgroundColor: colors.card, borderRadius: radius.sm, paddingTop: space.sm },
  label: { color: colors.primary, fontSize: type.caption, paddingHorizontal: space.md },
  input: {
    minHeight: 96,
    fontSize: type.body,
    color: colors.text,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    textAlignVertical: 'top',
  },
  attach: { alignSelf: 'flex-start' },
});
