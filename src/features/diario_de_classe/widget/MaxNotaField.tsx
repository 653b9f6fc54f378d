/*
 * Draws a captioned decimal input whose text belongs to the MaxNotaText passed in. Each edit goes
 * to its onChangeText and the input shows the text it then holds, so nothing is parsed or kept
 * here. With readOnly set, the input takes no edits and is announced as disabled.
 */
import { trans } from '@core/vorl_localization/Strings';
import { colors, space, type } from '@ui/theme';
import { fieldLook } from '@ui/widget/fieldLook';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { MaxNotaText } from '../controller/MaxNotaText';

export interface MaxNotaFieldProps {
  maxNota: MaxNotaText;
  readOnly: boolean;
}

/** The maximum grade of the assessment, beside its selector; it fills the rest of the row. */
export const MaxNotaField = observer(function MaxNotaField({ maxNota, readOnly }: MaxNotaFieldProps) {
  // One text serves as visible caption and spoken name: accessibilityLabelledBy works on Android
  // only, so accessibilityLabel carries the name elsewhere.
  const label = trans('maxNotaValueLabel');
  return (
    <View style={[fieldLook.box, fieldLook.padded, fieldLook.bordered, styles.box]}>
      <Text style={fieldLook.caption} nativeID="diario-maxnota">
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        accessibilityLabelledBy="diario-maxnota"
        accessibilityState={{ disabled: readOnly }}
        value={maxNota.text}
        editable={!readOnly}
        keyboardType="decimal-pad"
        inputMode="decimal"
        onChangeText={(text) => maxNota.onChangeText(text)}
        style={styles.input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
  input: {
    minHeight: 44,
    fontSize: type.subtitle,
    textAlign: 'right',
    color: colors.onPrimary,
    paddingHorizontal: space.xs,
  },
});
