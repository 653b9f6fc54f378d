/*
 * Draws a page's top bar in one of two modes: title with buttons, or a text field with its own
 * back arrow. It keeps no state: `isSearching` and `text` come from the parent and each tap or
 * keystroke goes out through a callback, so the bar changes only when the parent passes new props.
 * Opening the search mounts a new field, whose `autoFocus` lets the user type at once.
 */
import { IconButton } from '@ui/kit';
import { bars, colors, space, TooltipTextStyle, type, weight } from '@ui/theme';
import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface SearchAppBarProps {
  title: string;
  isSearching: boolean;
  text: string;
  onOpenSearch: () => void;
  /**
   * Also gets an empty text from the "Limpar" button, which leaves the search open.
   */
  onChangeText: (text: string) => void;
  /** Closing the search field (its back arrow). */
  onCloseSearch: () => void;
  /** The keyboard's search key: the field closes, the text stays. */
  onSubmit: () => void;
  /**
   * Without it the arrow is left out and a narrow spacer keeps the title off the edge.
   */
  onBack?: () => void;
  /** Further buttons beside the search action. */
  actions?: ReactNode;
}

/** A title bar that turns into a search field. */
export function SearchAppBar(props: SearchAppBarProps) {
  // The context is read directly because it is null outside a provider, where the library's
  // `useSafeAreaInsets` hook would throw; the top padding is then 0.
  const insets = useContext(SafeAreaInsetsContext);
  const { isSearching, text } = props;
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      {isSearching ? (
        <View style={styles.row}>
          <IconButton
            icon="arrow-back"
            label="Fechar pesquisa"
            color={colors.onPrimary}
            onPress={props.onCloseSearch}
          />
          <TextInput
            autoFocus
            value={text}
            onChangeText={props.onChangeText}
            onSubmitEditing={props.onSubmit}
            placeholder="Procurar"
            accessibilityLabel="Procurar"
            placeholderTextColor={colors.primaryLight}
            returnKeyType="search"
            style={[styles.input, TooltipTextStyle]}
          />
          {text ? (
            <IconButton
              icon="clear"
              label="Limpar"
              color={colors.onPrimary}
              onPress={() => props.onChangeText('')}
            />
          ) : null}
        </View>
      ) : (
        <View style={styles.row}>
          {props.onBack ? (
            <IconButton icon="arrow-back" label="Voltar" color={colors.onPrimary} onPress={props.onBack} />
          ) : (
            <View style={styles.spacer} />
          )}
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {props.title}
          </Text>
          <IconButton icon="search" label="Procurar" color={colors.onPrimary} onPress={props.onOpenSearch} />
          {props.actions}
        </View>
      )}
    </View>
  );
}

/**
 * `flex: 1` on the title and the input takes the width the buttons leave, which pushes those to
 * the right edge.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: { minHeight: bars.title, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  spacer: { width: space.sm },
  title: {
    flex: 1,
    paddingHorizontal: space.xs,
    color: colors.onPrimary,
    fontSize: type.title,
    fontWeight: weight.bold,
  },
  input: { flex: 1, minHeight: bars.title, paddingHorizontal: space.xs },
});
