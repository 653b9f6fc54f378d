/*
 * Draws a floating create button over the agenda and opens a dialog with the entry kinds that
 * boomMenuItems gives for the user and the enabled menu types. The tapped row closes the dialog
 * with its item, and the kind of that item decides which composer opens. Both paths hand on the
 * page controller and the onSaved callback, so the page hears of a new entry whichever composer
 * made it.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { services } from '@core/basis/ServiceRegistry';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import { TipoMenuInfantil } from '@shared/model/TipoMenuInfantil';
import type { Usuario } from '@shared/model/Usuario';
import type { ImageGalleryWidgetController } from '@ui/controller/ImageGalleryWidgetController';
import { colors, radius, space, touch, type, weight } from '@ui/theme';
import { dialogController } from '@ui/vorl_dialogs';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { changeRoute } from '@core/utils/changeRoute';
import type { AgendaPageController } from '../controller/AgendaPageController';
import { AgendaAsset } from './AgendaPicture';
import { type BoomMenuItem, boomMenuItems } from './boomMenuItems';
import { composerRoute, openNovaOcorrencia } from './entryActions';

export interface BoomMenuWidgetProps {
  agendaPageController: AgendaPageController;
  /**
   * Needed only by composers reached through composerRoute; the register composer is opened
   * without it.
   */
  galleryController: ImageGalleryWidgetController;
  onSaved: () => void;
}

/** The create button of staff: its menu opens the entry composers. */
export const BoomMenuWidget = observer(function BoomMenuWidget(props: BoomMenuWidgetProps) {
  const usuario = services().get(VorlUsuario) as Usuario;
  // The enabled types are read during render, where observer can track them, so the button and its
  // rows come from the same list. An empty list removes the button altogether, which means the
  // dialog is never opened without rows.
  const items = boomMenuItems(usuario, props.agendaPageController.tiposMenuHabilitados.value);
  if (items.length === 0) return null;
  // The value 'S' puts the button at the right end of the dock; any other value centres it.
  const atEnd = usuario.lastPodeEnviarMsg === 'S';
  const open = async () => {
    // The promise settles when the dialog closes. A row passes its own item to close, so the code
    // below gets the whole item, not an index or a title.
    const item = await dialogController().open<BoomMenuItem>({
      label: 'Novo lançamento',
      render: (close) => (
        <View style={styles.menu} accessibilityRole="menu">
          {items.map((i) => (
            <Pressable
              key={i.title}
              accessibilityRole="menuitem"
              accessibilityLabel={i.title}
              accessibilityHint={i.subtitle}
              onPress={() => close(i)}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <AgendaAsset asset={i.picture} size={touch.main} />
              <View style={styles.texts}>
                <Text style={styles.title}>{i.title}</Text>
                <Text style={styles.subtitle}>{i.subtitle}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      ),
    }).result;
    // A dialog closed without a choice yields no item, and nothing is opened.
    if (!item) return;
    const c = props.agendaPageController;
    // Kind tmiNenhum stands for the register, which has its own opener. The other kinds share one
    // route call and differ only in the route that composerRoute picks for them.
    if (item.kind === TipoMenuInfantil.tmiNenhum) {
      openNovaOcorrencia({ onPosted: props.onSaved, agendaPageController: c });
      return;
    }
    changeRoute(composerRoute(item.kind), {
      tipMenuInfantil: item.kind,
      agendaPageController: c,
      imageGalleryWidgetController: props.galleryController,
      onSaved: props.onSaved,
    });
  };
  // The dock spans the full width of its parent, so box-none is needed: touches beside the button
  // go through to the list below, while the button still takes its own.
  return (
    <View pointerEvents="box-none" style={[styles.dock, atEnd ? styles.end : styles.centre]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Novo lançamento"
        onPress={() => void open()}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        testID="agenda.novo"
      >
        <MaterialIcons name="add" size={touch.icon} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
});

/**
 * The radius is half of this, so a side of 56 with corners of 28 gives a circle. Change the size
 * here and the shape follows.
 */
const FAB = 56;

const styles = StyleSheet.create({
  dock: { position: 'absolute', left: 0, right: 0, bottom: space.md, flexDirection: 'row' },
  end: { justifyContent: 'flex-end', paddingRight: space.md },
  centre: { justifyContent: 'center' },
  fab: {
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  fabPressed: { backgroundColor: colors.primaryDark },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingVertical: space.sm,
    alignSelf: 'stretch',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    minHeight: touch.main,
  },
  pressed: { backgroundColor: colors.pressedOverlay },
  texts: { flex: 1 },
  title: { fontSize: type.body, fontWeight: weight.bold, color: colors.text },
  subtitle: { fontSize: type.small, color: colors.textMuted },
});
