import { AlertDialog, DialogButton, dialogController } from '@ui/vorl_dialogs';

/** The recovery's "Oops" dialog with its one "OK" button; completes when it closes. */
export async function showOops(text: string): Promise<void> {
  await dialogController().open<void>({
    label: 'Oops',
    render: (close) => (
      <AlertDialog title="Oops" actions={<DialogButton label="OK" onPress={() => close()} />}>
        {text}
      </AlertDialog>
    ),
  }).result;
}
