/** Gap between the field and the panel; the room left below is less twice this. */
export const SUGGESTIONS_GAP = 5;

export interface PanelMetrics {
  windowHeight: number;
  keyboardHeight: number;
  /** The root's bottom padding (system bars), counted only while no keyboard shows. */
  bottomPadding: number;
  fieldHeight: number;
  /** The field's top on screen. */
  fieldTop: number;
}

/** The height the panel may take below the field; never negative. */
export function suggestionsMaxHeight(m: PanelMetrics): number {
  const below =
    m.windowHeight -
    m.keyboardHeight -
    (m.keyboardHeight === 0 ? m.bottomPadding : 0) -
    m.fieldHeight -
    m.fieldTop -
    2 * SUGGESTIONS_GAP;
  return Math.max(0, below);
}
