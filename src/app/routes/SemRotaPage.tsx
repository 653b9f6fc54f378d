/*
 * Draws a scaffold with an empty title and one centred line saying that no route is defined,
 * ending in the name it was given: `/x` reads "Sem rota definida para /x".
 */
import { PageScaffold } from '@ui/kit';
import { colors, space, type } from '@ui/theme';
import { StyleSheet, Text, View } from 'react-native';

/** The page of a route name that nothing answers. */
export function SemRotaPage({ name }: { name: string }) {
  return (
    <PageScaffold title="">
      <View style={styles.centre}>
        <Text style={styles.text}>{'Sem rota definida para ' + name}</Text>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  text: { color: colors.text, fontSize: type.body, textAlign: 'center' },
});
