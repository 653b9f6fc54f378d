import { services } from '@core/basis/ServiceRegistry';
import { DirtyCheck } from '@platform/DirtyCheck';

/**
 * True when the current page may be left. With unsaved changes the user is asked; the answer
 * becomes the flag (cleared when the user agrees to leave).
 */
export async function checkDirty(): Promise<boolean> {
  const dirty = services().get(DirtyCheck);
  if (dirty.isDirty !== true) return true;
  const stay = await dirty.vorlCheckDirty(true);
  dirty.isDirty = stay;
  return !stay;
}

/** Sets the app-wide unsaved-changes flag, when the UI has registered it. */
export function setDirty(value: boolean): void {
  const registry = services();
  if (registry.isRegistered(DirtyCheck)) registry.get(DirtyCheck).isDirty = value;
}
