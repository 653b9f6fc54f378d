/*
 * Shows the form for a written entry: selections in the header, pictures and text in the body, and
 * a floating bar to send. The page keeps no form data itself: selections and text live in the
 * agenda controller, pictures in the composer's gallery. Sending goes through `page.send`, which
 * is given `close` so that the page shuts only when the controller says so.
 */
import { usePageController } from '@ui/kit/usePageController';
import { useCheckDirtyOnLeave } from '@ui/controller/useLeaveGuard';
import { colors, radius, space, type } from '@ui/theme';
import { ImageGalleryWidget } from '@ui/widget/ImageGalleryWidget';
import { SliverScaffold } from '@ui/widget/SliverScaffold';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import {
  AGENDA_BOTTOM_BAR_CLEARANCE,
  AgendaBottomBarWidget,
  ComposerPickers,
  turmaText,
} from './ComposerParts';
import { type ComposerArgs, ComposerController } from './ComposerController';
import { useCloser } from './useCloser';

/** The note and moment composer: class, students, term, pictures and the text. */
export const BilhetePage = observer(function BilhetePage(args: ComposerArgs) {
  // `false` is the controller's `routine` argument: an entry made here carries text and pictures,
  // not the answers of a question tree.
  const page = usePageController(ComposerController, () => new ComposerController(args, false), 'bilhete');
  const c = page.agendaPageController;
  const close = useCloser();
  // Starting is a side effect, so it waits until the render is done, and it runs again only for
  // another controller.
  useEffect(() => {
    void page.start();
  }, [page]);
  useCheckDirtyOnLeave();
  // Called as a plain function and not as JSX, because it returns separate elements for
  // `headerChildren`. Any hooks inside it count as this component's, so the call must stay
  // unconditional.
  const pickers = ComposerPickers({ c, kindTermos: () => void c.loadTermos(args.tipMenuInfantil) });
  return (
    <SliverScaffold
      title={page.texts.title}
      subtitle={page.texts.subtitle}
      collapsedTitle={c.selectedTermo.value.dscOcorTermo ?? ''}
      collapsedSubtitle={`${turmaText(c.selectedTurma.value)} ${c.selectedAlunosNames}`}
      expandedHeight={258}
      headerChildren={[pickers.turma, pickers.aluno, pickers.termo]}
      body={
        <View style={styles.body}>
          <ImageGalleryWidget controller={page.gallery} />
          <View style={styles.gap} />
          <Text style={styles.label} nativeID="bilhete-texto">
            {page.texts.title}
          </Text>
          <TextInput
            accessibilityLabel={page.texts.title}
            accessibilityLabelledBy="bilhete-texto"
            placeholder={page.texts.hint}
            placeholderTextColor={colors.textMuted}
            multiline
            value={c.tituloController.value}
            onChangeText={(t) => {
              // Written to the agenda controller and not to local state, since sending takes the
              // text from there.
              c.tituloController.value = t;
            }}
            style={styles.input}
          />
        </View>
      }
      floatingActionButton={
        <AgendaBottomBarWidget
          onSend={() => void page.send(close)}
          onGetImage={(f) => page.gallery.onGetImage(f)}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  // Room under the content for the floating send bar.
  body: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.md,
    paddingBottom: AGENDA_BOTTOM_BAR_CLEARANCE,
  },
  gap: { height: space.md },
  label: { fontSize: type.small, color: colors.textMuted },
  input: {
    minHeight: 120,
    fontSize: type.body,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.sm,
    padding: space.sm,
    textAlignVertical: 'top',
  },
});
