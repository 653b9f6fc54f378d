/*
 * Draws the pieces the entry composers share: a bottom bar with the send button, the cards for a
 * term and a student, and the three dropdowns of the header. The dropdowns take their items and
 * current value from the agenda controller, or from UsuarioRepository for the class list, and hand
 * each choice back through the controller's change methods, so no selection is kept here. The bar
 * passes picked files and the send tap to its caller and takes its busy look from the static
 * LoadingController. The two exported sizes tie the bar's height to the room that page content
 * leaves under itself.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { trans } from '@core/vorl_localization/Strings';
import type { MatrDiscDto } from '@shared/dto/MatrDiscDto';
import type { FileInfo } from '@shared/model/FileInfo';
import type { OcorTermo } from '@shared/model/OcorTermo';
import type { Turma } from '@shared/model/Turma';
import { UsuarioRepository } from '@shared/repository/UsuarioRepository';
import { services } from '@core/basis/ServiceRegistry';
import { LoadingController } from '@ui/controller/LoadingController';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { AvatarPhoto } from '@ui/widget/AvatarPhoto';
import { ListenableDropdown } from '@ui/widget/ListenableDropdown';
import { VorlFilePicker } from '@ui/vorl_file_picker/VorlFilePicker';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AgendaPageController } from '../controller/AgendaPageController';
import { AgendaAsset, TermoPicture } from '../widget/AgendaPicture';
import { shortName } from './answerEditors';

/** The bottom bar's height: a main-size button with a small margin above and below. */
export const AGENDA_BOTTOM_BAR_HEIGHT = touch.main + 2 * space.sm;

/**
 * The room a composer's content leaves under itself, so its last field scrolls clear of the bar:
 * the bar, the frame's margin under a floating bar, and a gap.
 */
export const AGENDA_BOTTOM_BAR_CLEARANCE = AGENDA_BOTTOM_BAR_HEIGHT + 2 * space.md;

/**
 * The bar awaits neither callback, so a caller with an async send wraps it, as NovaRotinaPage does
 * with void page.send(close). That page passes no onGetImage, which leaves both picture buttons
 * out of its bar.
 */
export interface AgendaBottomBarWidgetProps {
  onSend: () => void;
  /** Picked pictures; absent: the bar offers no picture buttons. */
  onGetImage?: (files: FileInfo[]) => void;
}

/** The composers' bottom bar: picture buttons when pictures are taken, and the send button. */
export const AgendaBottomBarWidget = observer(function AgendaBottomBarWidget({
  onSend,
  onGetImage,
}: AgendaBottomBarWidgetProps) {
  // Busy changes only the icon and the accessibility state; the button still takes presses. A
  // second tap during a send is stopped by the sending flag in ComposerController.send, so that
  // check must stay even though the bar shows a spinner.
  const busy = LoadingController.loading.value;
  const pick = async (source: 'gallery' | 'camera') => {
    const files = await VorlFilePicker.pickFile(true, 'image', source);
    // An empty list means nothing was picked, so the caller is not called and can count on at
    // least one file. The optional call is there because pick is created on each render, even when
    // onGetImage is absent and no button can reach it.
    if (files.length > 0) onGetImage?.(files);
  };
  // The flexible spacer takes all the free width, which keeps the send button at the right edge
  // whether or not the picture buttons are drawn before it.
  return (
    <View style={styles.bar} testID="agenda.bottomBar">
      {onGetImage ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={trans('galleryButtonHint')}
            style={styles.iconButton}
            onPress={() => void pick('gallery')}
          >
            <MaterialIcons name="photo" size={touch.icon} color={colors.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={trans('cameraButtonHint')}
            style={styles.iconButton}
            onPress={() => void pick('camera')}
          >
            <MaterialIcons name="photo-camera" size={touch.icon} color={colors.primary} />
          </Pressable>
        </>
      ) : null}
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={trans('actionSend')}
        accessibilityState={{ busy }}
        style={styles.send}
        onPress={onSend}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.onPrimary} />
        ) : (
          <MaterialIcons name="cloud-upload" size={touch.icon} color={colors.onPrimary} />
        )}
        <Text style={styles.sendText}>{trans('actionSend')}</Text>
      </Pressable>
    </View>
  );
});

/** One term of the term picker. */
export function CardTermo({ termo }: { termo: OcorTermo }) {
  // A null avatarUrl is turned into undefined, so TermoPicture meets a single form of "no
  // picture". The text may take two lines before it is cut.
  return (
    <View style={styles.termo}>
      <TermoPicture avatarUrl={termo.avatarUrl ?? undefined} size={touch.main} />
      <Text numberOfLines={2} style={styles.termoText}>
        {termo.dscOcorTermo}
      </Text>
    </View>
  );
}

/** One student of the student picker: photo and short name, in the primary colour when chosen. */
export function CardAluno({ row, selected }: { row: MatrDiscDto; selected: boolean }) {
  // The card holds no state: selected comes from the dropdown that draws it. A missing or empty
  // avatarUrl falls back to a drawn figure, where only sexo 'F' gives the female one; any other
  // value, or a row without aluno, gives the male one.
  return (
    <View style={[styles.aluno, selected ? styles.alunoOn : null]}>
      {row.avatarUrl ? (
        <AvatarPhoto path={row.avatarUrl} size={touch.main} />
      ) : (
        <AgendaAsset asset={row.aluno?.sexo === 'F' ? 'ic_female.png' : 'ic_male.png'} size={touch.main} />
      )}
      <Text numberOfLines={2} style={[styles.alunoText, selected ? styles.alunoTextOn : null]}>
        {shortName(row.aluno?.nomPessoa)}
      </Text>
    </View>
  );
}

/** The class text of a composer header: its name, else its short name. */
export function turmaText(turma: Turma | undefined): string {
  // The ?? operator passes over null and undefined only, so an empty nomTurma is returned as it is
  // and does not fall through to sigla. With no nomTurma and sigla '3A' the result is '3A'; with
  // no class at all it is an empty string, which can go straight into a header text.
  return turma?.nomTurma ?? turma?.sigla ?? '';
}

/** The class, student and term pickers of both composers. */
export function ComposerPickers({ c, kindTermos }: { c: AgendaPageController; kindTermos: () => void }) {
  // This is called as a plain function, not rendered as an element: it returns an object of three
  // elements that the page places where it likes. It uses no hooks, and its direct reads of c take
  // place in the calling page's render.
  const repo = services().get(UsuarioRepository);
  // The keys let a page put the elements straight into an array such as headerChildren. Students
  // are loaded for the idTurma of the class selected at that moment, so the class choice comes
  // before the student list. A cleared class or term arrives as null and is passed on as
  // undefined, while the student picker, being multiple, reports a whole Set. The casts narrow the
  // dropdown's single-or-set value to the form each picker uses.
  return {
    turma: (
      <ListenableDropdown<Turma>
        key="turma"
        label="Turma"
        items={repo.turmas}
        value={c.selectedTurma}
        onLoad={() => void c.loadTurmas()}
        onChanged={(t) => c.changeSelectedTurma(true, (t as Turma | null) ?? undefined)}
      />
    ),
    aluno: (
      <ListenableDropdown<MatrDiscDto>
        key="aluno"
        label="Aluno"
        items={c.turmaRepository.matriculas}
        value={c.selectedAlunos}
        isMultiple
        isGrid
        displayText={() => c.selectedAlunosNames}
        itemBuilder={(row, selected) => <CardAluno row={row} selected={selected} />}
        onLoad={() => void c.loadAlunos(c.selectedTurma.value.idTurma)}
        onChanged={(set) => c.changeSelectedAlunos(set as Set<MatrDiscDto>, true)}
      />
    ),
    termo: (
      <ListenableDropdown<OcorTermo>
        key="termo"
        label="Termo"
        items={c.termos}
        value={c.selectedTermo}
        displayText={() => c.selectedTermo.value.dscOcorTermo ?? ''}
        itemBuilder={(t) => <CardTermo termo={t} />}
        onLoad={kindTermos}
        onChanged={(t) => c.changeSelectedTermo(true, (t as OcorTermo | null) ?? undefined)}
      />
    ),
  };
}

/**
 * The bar's height counts space.md twice over, once as extra height and once as bottom padding, so
 * the row for the buttons keeps AGENDA_BOTTOM_BAR_HEIGHT, less the hairline border. The negative
 * margin uses the same space.md; change one of the three and the buttons shift or a gap opens
 * under the bar.
 */
const styles = StyleSheet.create({
  // The frame floats its button area a margin above the bottom; the bar reaches down over that
  // margin, so no content shows under it.
  bar: {
    alignSelf: 'stretch',
    height: AGENDA_BOTTOM_BAR_HEIGHT + space.md,
    marginBottom: -space.md,
    paddingBottom: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: space.sm,
  },
  iconButton: { minWidth: touch.main, minHeight: touch.main, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.main,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  sendText: { color: colors.onPrimary, fontWeight: weight.bold, fontSize: type.body },
  termo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.main,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  termoText: { flex: 1, fontSize: type.body, color: colors.text },
  aluno: {
    alignItems: 'center',
    gap: space.xs,
    padding: space.sm,
    borderRadius: radius.md,
    backgroundColor: colors.card,
  },
  alunoOn: { backgroundColor: colors.primary },
  alunoText: { textAlign: 'center', fontSize: type.small, color: colors.text },
  alunoTextOn: { color: colors.onPrimary },
});
