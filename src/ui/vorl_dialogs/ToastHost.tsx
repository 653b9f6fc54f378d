import { observer } from 'mobx-react-lite';
import { dialogController } from './DialogController';
import { toastController } from './ToastController';
import { ToastLayer } from './ToastLayer';

/**
 * The toasts over the whole app. While a dialog is open the dialog host draws them instead, above
 * the dialog.
 */
export const ToastHost = observer(function ToastHost() {
  if (dialogController().entries.length > 0) return null;
  return <ToastLayer controller={toastController()} />;
});
