import MaterialIcons from '@ui/kit/MaterialIcons';
import { services } from '@core/basis/ServiceRegistry';
import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { changeRoute } from '@core/utils/changeRoute';
import { IconButton } from '@ui/kit';
import { colors, space, touch, type, weight } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs/DialogController';
import { ContentLocation, TutorialItemOverlay, useFeatureDiscoveryBloc } from '@ui/vorl_tutorial';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AlunoComAvatarHeader, headerSizes, nameParts, SELECIONAR_ALUNO_STEP } from './AlunoComAvatarHeader';
import { AlunoSelectDialog } from './AlunoSelectDialog';
import { DayStrip } from './DayStrip';
import { FiltroMenu } from './FiltroMenu';
import { ListAvatarWidget } from './ListAvatarWidget';
import { TipoSentidoDropdown } from './TipoSentidoDropdown';

export interface AlunoComAvatarWidgetProps {
  onChanged?: () => void;
  compact?: boolean;
  showDate?: boolean;
  showFiltro?: boolean;
  showMenu?: boolean;
  showPerfil?: boolean;
  showAll?: boolean;
  /** The header's height; its sizes follow it between 240 and 80. */
  height?: number;
  /** Opens the page's drawer (with `showMenu`). */
  onMenu?: () => void;
  /** Goes back (without `showMenu`). */
  onBack?: () => void;
  /** A page about one person (a student opened from a list) names that person, not the selection. */
  pessoa?: { nome: string | undefined; foto?: string };
}

/** The route of the student page, opened by the profile shortcut. */
export const ALUNO_PERFIL_ROUTE = '/meu_aluno_perfil';

/**
 * The header of the family and message pages: the selected students (or the signed-in staff user)
 * with photos and course, the student switch, and by the page's choice a day strip, the message
 * filter, the direction and a shortcut to the student's profile.
 */
export const AlunoComAvatarWidget = observer(function AlunoComAvatarWidget(props: AlunoComAvatarWidgetProps) {
  const [header] = useState(
    () => new AlunoComAvatarHeader({ showFiltro: props.showFiltro, showAll: props.showAll }, services()),
  );
  const tutorial = useFeatureDiscoveryBloc();
  const isHome = !!props.showMenu;
  useEffect(() => {
    void header.start().then((hasStep) => {
      // Home's first tutorial may have begun with the menu, before the students arrived.
      if (hasStep && isHome) tutorial.joinRun(SELECIONAR_ALUNO_STEP);
    });
    return () => header.dispose();
  }, [header, tutorial, isHome]);
  const s = header.selection;
  // Rebuilt whenever the selection is assigned.
  void s.selected.value;
  header.syncLastAluno();
  const person = props.pessoa
    ? { photos: [props.pessoa.foto ?? ''], name: nameParts(props.pessoa.nome), course: undefined }
    : header.personShown;

  const onSwitch = () => {
    if (props.pessoa || !header.canSwitch) return;
    AlunoSelectDialog.show(
      s.alunos.value,
      header.session.lastAno,
      (alunos, ano) => header.onAlunosPicked(alunos, ano),
      !!props.showAll,
    );
  };

  // Long names shrink so they fit the width (the web has no automatic fitting).
  // The staff's direction picker makes the names column tall enough to reach the back and filter
  // buttons in the top corner, so then the column starts to the right of them, with less width.
  const withSentido = !person.course && header.isStaff && !!props.showFiltro;
  const nameLength = person.name.first.length + person.name.last.length;
  const fit = Math.min(1, (withSentido ? 8 : 11) / Math.max(nameLength, 1));
  const names = (scale: number) => (
    <Text
      style={[styles.name, { fontSize: Math.max(16, 30 * scale * fit) }]}
      numberOfLines={2}
      adjustsFontSizeToFit
    >
      <Text style={styles.bold}>{person.name.first}</Text>
      {person.name.last}
    </Text>
  );

  if (props.compact) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${person.name.first}${person.name.last}`}
        accessibilityHint={header.canSwitch && !props.pessoa ? 'Trocar de aluno' : undefined}
        onPress={onSwitch}
        style={styles.compact}
      >
        <ListAvatarWidget avatarUrls={person.photos} />
        <View style={styles.compactGap} />
        {names(0.7)}
      </Pressable>
    );
  }

  const sizes = headerSizes(props.height ?? 240);
  const rowHeight = props.showDate ? sizes.rowHeightWithDays : sizes.rowHeight;
  const buttonsTop = props.showDate ? 8 : 0;
  const openFiltro = () =>
    dialogController().open<void>({
      label: 'Filtro',
      render: (close) => <FiltroMenu header={header} onClose={() => close()} />,
    });

  const paddingLeft = withSentido ? Math.max(sizes.leftInset, LEADING_WIDTH) : sizes.leftInset;
  const row = (
    <View style={[styles.row, { height: Math.max(rowHeight, touch.main), paddingLeft }]}>
      <View style={styles.who}>
        <View style={styles.names}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${person.name.first}${person.name.last}`}
            accessibilityHint={header.canSwitch && !props.pessoa ? 'Trocar de aluno' : undefined}
            onPress={onSwitch}
          >
            {names(sizes.nameScale)}
          </Pressable>
          {person.course ? (
            <Text style={styles.course} numberOfLines={1}>
              <Text style={styles.bold}>{person.course.etapas}</Text>
              {person.course.cursos}
            </Text>
          ) : header.isStaff && props.showFiltro ? (
            <TipoSentidoDropdown
              opcoes={header.opcoes}
              value={header.sentidoShown}
              onChanged={(v) => header.changeSentido(v, props.onChanged)}
            />
          ) : null}
        </View>
        {/* The photos switch too; the name above is the one control screen readers reach. */}
        <Pressable accessible={false} onPress={onSwitch} style={styles.photos}>
          <ListAvatarWidget avatarUrls={person.photos} />
        </Pressable>
      </View>
      {props.showPerfil ? (
        <View style={styles.perfilSlot}>
          {header.isPerfilVisible ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Perfil do aluno"
              onPress={() => {
                const [only] = s.selected.value;
                changeRoute(ALUNO_PERFIL_ROUTE, {
                  aluno: only.toAluno(header.session.lastAno),
                  editavel: true,
                });
              }}
              style={({ pressed }) => [styles.perfil, pressed && styles.pressed]}
            >
              <MaterialIcons name="manage-accounts" size={24} color={colors.indigo} />
              <Text style={styles.perfilText}>Perfil</Text>
              <Text style={styles.perfilText}>Aluno</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.header, { height: Math.max(sizes.height, touch.main) }]}>
      <TutorialItemOverlay
        featureId={SELECIONAR_ALUNO_STEP}
        title="Selecionar Aluno"
        hint="Toque no nome ou na foto para trocar de aluno"
        contentLocation={ContentLocation.below}
      >
        {row}
      </TutorialItemOverlay>
      <View style={[styles.leading, { top: buttonsTop }]}>
        {props.showMenu ? (
          <IconButton
            icon="menu"
            label="Abrir menu"
            color={colors.headerIcon}
            onPress={() => props.onMenu?.()}
          />
        ) : (
          <IconButton
            icon="arrow-back-ios"
            label="Voltar"
            color={colors.headerIcon}
            onPress={() => {
              if (props.showFiltro) s.onBeforeReload?.();
              props.onBack?.();
            }}
          />
        )}
        {props.showFiltro ? (
          <IconButton
            icon={s.IconFiltro}
            label="Filtrar mensagens"
            color={colors.headerIcon}
            onPress={openFiltro}
          />
        ) : null}
      </View>
      <BusyRing />
      {props.showDate ? (
        <View style={styles.days}>
          <DayStrip
            start={new Date()}
            // Entries are of today and the days before: those are the days worth picking.
            isBackward
            days={60}
            selected={s.selectedDate.value}
            fontSize={sizes.dayFontSize}
            height={Math.max(sizes.dayStripHeight, touch.main)}
            onPick={(day) => {
              s.changeSelectedDate(day);
              props.onChanged?.();
            }}
          />
        </View>
      ) : null}
    </View>
  );
});

/** Width of the back (or menu) and filter buttons in the top left corner, with their margin. */
const LEADING_WIDTH = 6 + 2 * touch.min + space.xs;

/** A small ring in the top right corner while requests are in flight. */
const BusyRing = observer(function BusyRing() {
  if (loadingCount().value <= 0) return null;
  return (
    <ActivityIndicator
      accessibilityLabel="Carregando"
      size="small"
      color={colors.primary}
      style={styles.busy}
    />
  );
});

const styles = StyleSheet.create({
  header: { backgroundColor: colors.surface, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 54 },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  names: { flex: 2, justifyContent: 'center' },
  photos: { flex: 1, alignItems: 'flex-end', padding: space.sm },
  name: { color: colors.text },
  bold: { fontWeight: weight.bold },
  course: { fontSize: type.body, color: colors.textMuted },
  perfilSlot: { minWidth: 56, alignItems: 'center' },
  perfil: { height: 96, minWidth: touch.main, alignItems: 'center', justifyContent: 'center' },
  perfilText: { fontSize: type.caption, color: colors.text },
  leading: { position: 'absolute', left: 6, flexDirection: 'row' },
  busy: { position: 'absolute', top: space.sm, right: space.sm, width: 24, height: 24 },
  days: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  compact: { flexDirection: 'row', alignItems: 'center', minHeight: touch.main },
  compactGap: { width: 30 },
  pressed: { backgroundColor: colors.pressedOverlay },
});
