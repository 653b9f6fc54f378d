import { loadingCount } from '@core/http_helper/LoadingNotifier';
import { tellInToast } from './tellUser';

/**
 * Runs a save of attachments under the request counter and tells how many were saved in a toast;
 * a failure's text is the toast instead. The counter comes back down in every case.
 */
export async function saveAttachments(save: () => Promise<number>): Promise<void> {
  const ticket = loadingCount().begin();
  try {
    const count = await save();
    tellInToast(count === 1 ? '1 anexo foi salvo' : `${count} anexos foram salvos`);
  } catch (e) {
    tellInToast(e instanceof Error ? e.message || e.name : String(e));
  } finally {
    ticket.end();
  }
}
