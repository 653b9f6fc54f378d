import { setDebugPrinter } from '@core/vorl_device_utils/debugPrint';
import { Strings } from '@core/vorl_localization/Strings';
import { act, fireEvent, render } from '@testing-library/react-native';
import { DialogHost } from '@ui/vorl_dialogs/DialogHost';
import { ToastHost } from '@ui/vorl_dialogs/ToastHost';
import { FeatureDiscovery, NoPersistenceProvider } from '@ui/vorl_tutorial';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import table from '../../../assets/lang/pt_BR.json';
import { AppNavigator } from '../navigation/AppNavigator';

/**
 * Renders the app's navigator signed in over `root`, with the dialog host (and the toast host when
 * asked) and the Portuguese texts, as the app shows its pages. Debug lines print with DBG set.
 */
export function renderSignedInApp(root: () => ReactElement, options: { toasts?: boolean } = {}): void {
  Strings.fromJson({ ...table });
  setDebugPrinter((line) => {
    if (process.env.DBG) console.log(line);
  });
  render(
    <FeatureDiscovery persistenceProvider={new NoPersistenceProvider()}>
      <View style={{ flex: 1 }}>
        <AppNavigator root={root} isSignedIn={() => true} />
        <DialogHost />
        {options.toasts ? <ToastHost /> : null}
      </View>
    </FeatureDiscovery>,
  );
}

/** Presses and lets what the press started run; the handler may wait for the user, so it is not awaited. */
export async function pressOn(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
}
