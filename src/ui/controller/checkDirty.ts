import { vorlCheckDirty } from '@ui/vorl_dialogs/vorlDialogs';
import { DirtyController } from './DirtyController';

/**
 * The leave guard of edit pages: asks before unsaved changes are lost, stores the answer back
 * into the flag, and tells whether the page may be left.
 */
export async function checkDirty(): Promise<boolean> {
  const isPending = await vorlCheckDirty(DirtyController.isDirty);
  DirtyController.isDirty = isPending;
  return !isPending;
}
