import { Dialogs, type MessageOptions } from '@platform/Dialogs';
import { vorlShowMessage } from './vorlDialogs';

/** The `Dialogs` port drawn by the dialog host. */
export class HostDialogs extends Dialogs {
  showMessage(text: string, options?: MessageOptions): Promise<void> {
    return vorlShowMessage(text, options?.title ? { title: options.title } : {});
  }
}
