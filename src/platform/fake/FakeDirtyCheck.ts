import { DirtyCheck } from '../DirtyCheck';

/** A flag in memory; `stayAnswer` is what the user answers when asked (true: stay on the page). */
export class FakeDirtyCheck extends DirtyCheck {
  private flag: boolean | undefined = false;
  stayAnswer = true;
  asked = 0;

  get isDirty(): boolean | undefined {
    return this.flag;
  }

  set isDirty(value: boolean | undefined) {
    this.flag = value;
  }

  async vorlCheckDirty(dirty: boolean | undefined): Promise<boolean> {
    if (dirty !== true) return false;
    this.asked++;
    return this.stayAnswer;
  }
}
