/*
 * Turns the composer's tags into a wrapping row of coloured chips and passes the tag of a pressed
 * remove button to the caller, who must take it out of the list.
 */
import { ChipWidget } from '@ui/stream_tagging/ChipWidget';
import { defaultChipDecoration } from '@ui/stream_tagging/ChipDecoration';
import { StyleSheet, View } from 'react-native';
import { marcadorColor } from '../controller/marcadorColor';
import type { MsgMarcador } from '../model/MsgMarcador';

export interface MsgMarcadoresWidgetProps {
  /** The composer's own list; kept sorted by tag id. */
  marcadores: MsgMarcador[];
  onDeleted?: (marcador: MsgMarcador) => void;
}

/** The tags chosen for the notice being written, each with a button that removes it. */
export function MsgMarcadoresWidget({ marcadores, onDeleted }: MsgMarcadoresWidgetProps) {
  // Sorts the caller's array itself, not a copy, so a position in that list matches the position
  // of the chip.
  marcadores.sort((a, b) => a.compareTo(b));
  return (
    <View style={styles.wrap} testID="msg-marcadores">
      {marcadores.map((m) => {
        // A tag without an id gets the colour of id 0, and its text becomes the chip's key.
        const color = marcadorColor(m.idMarcador ?? 0);
        return (
          <ChipWidget
            key={m.idMarcador ?? String(m)}
            value={m}
            chipDecoration={{
              ...defaultChipDecoration,
              backgroundColor: color.background,
              labelColor: color.foreground,
              deleteIcon: 'cancel',
            }}
            onDeleted={(t) => onDeleted?.(t)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
