/**
 * The app-wide unsaved-changes flag (`DirtyController.isDirty`) and the question asked before a page
 * with pending edits is left, as the lower layers see them. The UI kit implements it with its
 * controller and confirmation dialog; the class is the registry token.
 */
export abstract class DirtyCheck {
  /** Absent counts as clear. */
  abstract get isDirty(): boolean | undefined;
  abstract set isDirty(value: boolean | undefined);
  /**
   * When `dirty` is true, asks "pendingSaveTitle"/"pendingSaveText" with "dialogNo"/"dialogYes":
   * false when the user agrees to leave, true when the user says no or dismisses. False at once
   * otherwise.
   */
  abstract vorlCheckDirty(dirty: boolean | undefined): Promise<boolean>;
}
