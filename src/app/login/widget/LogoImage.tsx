import { space } from '@ui/theme';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LoginPageController } from '../controller/LoginPageController';
import { EditionLogo, initialsOf } from './EditionLogo';
import { FlavorSelectDialog } from './FlavorSelectDialog';

/** The edition's logo: 36% of the screen width, at most 180; in the "cq" build it opens the picker. */
export const LogoImage = observer(function LogoImage({ controller }: { controller: LoginPageController }) {
  const { width } = useWindowDimensions();
  const size = Math.min(width * 0.36, 180);
  const { key, name } = controller.logo.value;
  const logo = <EditionLogo editionKey={key} name={name} size={size} />;
  if (!controller.isQualityEdition.value) {
    return (
      <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={`Logotipo: ${name}`}>
        {logo}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.box}
      accessibilityRole="button"
      // The name starts with the drawn initials, so voice control finds the button by what it shows.
      accessibilityLabel={`${name ? `${initialsOf(name)}, ` : ''}Logotipo: ${name}. Escolher outra escola`}
      onPress={() => controller.onLogoTap(FlavorSelectDialog.show)}
    >
      {logo}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'center', padding: space.xs },
});
