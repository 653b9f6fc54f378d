/*
 * Shows the home page's side menu: the signed-in user on a gradient header, a note about writes
 * still waiting, and the rows for the tutorial, the profile and leaving. The menu holds no state
 * of its own. The page that opens it passes in the callbacks, and each row combines closing the
 * drawer with its action in an order that matters. Leaving is the one action that asks first.
 */
import MaterialIcons from '@ui/kit/MaterialIcons';
import { services } from '@core/basis/ServiceRegistry';
import { changeRoute } from '@core/utils/changeRoute';
import { AppConfig } from '@core/vorl_config/AppConfig';
import { trans } from '@core/vorl_localization/Strings';
import { VorlUsuario } from '@core/vorl_usuario/VorlUsuario';
import type { IconName } from '@ui/kit';
import { colors, space, touch, type, weight } from '@ui/theme';
import { vorlConfirmDialog } from '@ui/vorl_dialogs/vorlDialogs';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { OutboxPendingNote } from './OutboxPendingNote';

/**
 * The label is both the visible text and the name screen readers announce, so the row needs no
 * separate accessibility text.
 */
export interface DrawerMenuItemProps {
  icon: IconName;
  label: string;
  onTap: () => void;
}

/** One row of the drawer: a grey icon and its label. */
export function DrawerMenuItem({ icon, label, onTap }: DrawerMenuItemProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.drawerIcon} />
      <Text style={styles.itemText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The edition's logo: our own drawing of a school on the edition's colours. */
function EditionLogo() {
  // With an empty entity name the label would end in a space; trim leaves just "Logotipo".
  return (
    <Svg
      width={64}
      height={64}
      viewBox="0 0 64 64"
      accessibilityLabel={`Logotipo ${AppConfig.nomEntidade}`.trim()}
    >
      <Circle cx={32} cy={32} r={31} fill={colors.surface} />
      <Path d="M12 30 L32 16 L52 30 Z" fill={colors.accent} />
      <Rect x={17} y={30} width={30} height={18} fill={colors.primary} />
      <Rect x={28} y={36} width={8} height={12} fill={colors.surface} />
    </Svg>
  );
}

export interface DrawerMenuProps {
  /**
   * Called only after the user has confirmed, and after onClose.
   */
  onExit: () => Promise<unknown>;
  /**
   * Optional: without it the Tutorial row merely closes the drawer.
   */
  onTutorial?: () => void;
  /** Closes the drawer. */
  onClose: () => void;
}

/** The home page's drawer: who is signed in, the tutorial, the profile and leaving. */
export function DrawerMenu({ onExit, onTutorial, onClose }: DrawerMenuProps) {
  // Read while rendering. HomePage mounts the drawer anew each time it opens, so the header shows
  // the values of that moment. An empty name or e-mail falls back to the placeholder just as a
  // missing one does.
  const user = services().get(VorlUsuario);
  // Nothing changes until the dialog is answered: a refusal returns before onClose, so the drawer
  // is still open behind the dialog.
  const leave = async () => {
    const isSure = await vorlConfirmDialog('Tem certeza que deseja sair do aplicativo?', 'Atenção!');
    if (!isSure) return;
    // Closes before the logout starts, so the menu does not stay up and tappable while onExit is
    // running.
    onClose();
    await onExit();
  };
  // The modal flag makes VoiceOver ignore sibling views while the menu is up. In the header, the
  // rectangle's fill refers to the gradient by its id, so the two names must change together.
  return (
    <View style={styles.drawer} accessibilityViewIsModal>
      <View style={styles.header}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="drawerTop" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colors.drawerTop} />
              <Stop offset="1" stopColor={colors.drawerBottom} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#drawerTop)" />
        </Svg>
        <View style={styles.who}>
          <EditionLogo />
          <Text style={styles.name} numberOfLines={1}>
            {user.nomUsuario || 'Nome'}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {user.email || 'E-Mail'}
          </Text>
        </View>
      </View>
      <ScrollView>
        <OutboxPendingNote />
        <View accessibilityRole="menu" accessibilityLabel="Menu">
          <DrawerMenuItem
            icon="school"
            label="Tutorial"
            onTap={() => {
              // The page's callback scrolls the grid to the top and starts the run; the drawer
              // closes in the same press, without waiting for the tour to end.
              onTutorial?.();
              onClose();
            }}
          />
          <View style={styles.divider} />
          <DrawerMenuItem
            icon="settings"
            label="Perfil"
            onTap={() => {
              // The open flag lives in the home page, so it is cleared before navigating; a home
              // page kept under the profile would otherwise still show the drawer on return.
              onClose();
              changeRoute('/register');
            }}
          />
          <DrawerMenuItem icon="logout" label={trans('actionLeave')} onTap={() => void leave()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.surface },
  header: {
    paddingHorizontal: space.md,
    paddingTop: space.xl,
    paddingBottom: space.md,
    gap: space.xs,
    overflow: 'hidden',
  },
  // Above the gradient, which is drawn as a positioned layer.
  who: { zIndex: 1, gap: space.xs },
  name: { color: colors.onPrimary, fontSize: type.subtitle, fontWeight: weight.bold, marginTop: space.sm },
  email: { color: colors.onDrawerMuted, fontSize: type.small },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch.main,
    paddingHorizontal: space.md,
    gap: space.lg,
  },
  itemText: { flex: 1, fontSize: type.body, color: colors.text },
  divider: { height: 1, backgroundColor: colors.border },
  pressed: { backgroundColor: colors.pressedOverlay },
});
