/*
 * Draws the top band of the profile page: the photo, the name and, when the controller allows
 * changes, two ways to choose a new photo. It keeps no state of its own; what it shows is read
 * from the controller passed in, and both photo actions call the same `getImage`.
 */
import { trans } from '@core/vorl_localization/Strings';
import { IconButton } from '@ui/kit';
import { colors, radius, space, type, weight } from '@ui/theme';
import { AvatarPhoto } from '@ui/widget/AvatarPhoto';
import { pictureSource } from '@ui/widget/pictureSource';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PerfilPageController } from '../controller/PerfilPageController';

/**
 * Used for the server photo and for the shared photo style, so the three variants take the same
 * space and the band does not shift when one replaces another.
 */
const PHOTO = 200;

/** The round photo (the server's, else the one just picked, else an empty circle) and the name. */
export const PerfilHeader = observer(function PerfilHeader({ c }: { c: PerfilPageController }) {
  // Subscribes this component by itself; the page's own read of the same value does not make the
  // header re-render.
  c.changes.value;
  const user = c.usuario;
  const picked = c.picked.value;
  const canChange = c.podeAlterar;
  // The server's photo wins even when a picked one exists. An empty `avatarUrl` counts as none,
  // and a picked file without bytes falls through to the empty circle.
  const photo = user.avatarUrl ? (
    <AvatarPhoto path={user.avatarUrl} size={PHOTO} />
  ) : picked?.fileBytes ? (
    <Image
      source={pictureSource(picked)}
      style={styles.photo}
      contentFit="cover"
      accessibilityLabel="Foto escolhida"
    />
  ) : (
    <View style={[styles.photo, styles.empty]} testID="perfil.sem-foto" />
  );
  // Both branches keep the same test id around the photo, so it can be found whether or not it can
  // be pressed.
  return (
    <View style={styles.header}>
      {canChange ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={trans('profilePicTooltip')}
          onPress={() => void c.getImage()}
          testID="perfil.foto"
        >
          {photo}
        </Pressable>
      ) : (
        <View testID="perfil.foto">{photo}</View>
      )}
      <Text style={styles.name} accessibilityRole="header">
        {user.nomUsuario ?? ''}
      </Text>
      {canChange ? (
        <View style={styles.edit}>
          <IconButton
            icon="edit"
            label={trans('profilePicTooltip')}
            color={colors.onPrimary}
            onPress={() => void c.getImage()}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The pencil is positioned absolutely within the band, so showing or hiding it leaves the photo
 * and the name centred.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: 256,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.md,
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: radius.pill, overflow: 'hidden' },
  empty: { backgroundColor: colors.primaryLight },
  name: { marginTop: space.sm, color: colors.onPrimary, fontSize: type.title, fontWeight: weight.bold },
  edit: { position: 'absolute', right: space.sm, top: space.sm },
});
