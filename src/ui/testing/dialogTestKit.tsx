import { resetServices, services } from '@core/basis/ServiceRegistry';
import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { Strings } from '@core/vorl_localization/Strings';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import table from '../../../assets/lang/pt_BR.json';
import { DialogHost } from '../vorl_dialogs/DialogHost';
import { registerUiHosts } from '../vorl_dialogs/registerUiHosts';
import { ToastHost } from '../vorl_dialogs/ToastHost';

/** A fresh registry with the real hosts, the real pt_BR table, quiet debug lines; call in beforeEach. */
export function freshUi(): void {
  resetServices();
  registerUiHosts(services());
  Strings.fromJson({ ...table });
  setDebugPrinter(() => {});
}

/** Renders the page (if any) under the real toast and dialog hosts. */
export function renderHosts(page?: ReactNode) {
  return render(
    <View style={{ flex: 1 }}>
      {page}
      <ToastHost />
      <DialogHost />
    </View>,
  );
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  await act(async () => {});
}

export async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/** A tap outside the top dialog. */
export async function tapOutside(): Promise<void> {
  const barriers = screen.getAllByTestId('dialog-barrier');
  fireEvent(barriers[barriers.length - 1], 'responderRelease');
  await flush();
}

/** Escape in the browser, the back button on Android. */
export async function pressBack(): Promise<void> {
  fireEvent(screen.getByTestId('dialog-host'), 'requestClose');
  await flush();
}

export function openDialogs(): number {
  return screen.queryAllByTestId('dialog-barrier').length;
}
