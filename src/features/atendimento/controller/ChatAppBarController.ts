import { VorlNotifier } from '@core/vorl_notifier/VorlNotifier';
import { TextEditingController } from '@ui/widget/TextEditingController';
import type { Conversa } from '../model/Conversa';

/** The selected lines of the conversation on screen; one for every conversation, home owns it. */
export class ChatAppBarController {
  /** The optional text of a forward. */
  readonly forwardTextController = new TextEditingController();
  /** The conversation on screen, set by its page. */
  conversa?: Conversa;
  /** While on, a tap on an unselected line selects it. */
  selectionMode = false;
  /** The unique ids of the selected lines, in the order they were selected. */
  readonly selectedChatLines = new VorlNotifier<string[]>([]);

  dispose(): void {
    this.forwardTextController.dispose();
    this.selectedChatLines.dispose();
  }
}
