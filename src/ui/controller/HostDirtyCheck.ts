import { DirtyCheck } from '@platform/DirtyCheck';
import { vorlCheckDirty } from '@ui/vorl_dialogs/vorlDialogs';
import { DirtyController } from './DirtyController';

/** The unsaved-changes port on the kit's flag and its confirmation dialog. */
export class HostDirtyCheck extends DirtyCheck {
  get isDirty(): boolean {
    return DirtyController.isDirty;
  }

  set isDirty(value: boolean | undefined) {
    DirtyController.isDirty = value === true;
  }

  vorlCheckDirty(dirty: boolean | undefined): Promise<boolean> {
    return vorlCheckDirty(dirty);
  }
}
