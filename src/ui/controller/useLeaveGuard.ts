import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { checkDirty } from '@core/utils/checkDirty';
import { DirtyController } from './DirtyController';

/**
 * Runs `guard` before the page leaves the stack by any way (the header's back, the Android back
 * button, the browser's back, a gesture); the page leaves only when it answers true. Without a
 * guard, leaving is not intercepted.
 */
export function useLeaveGuard(guard: (() => Promise<boolean>) | undefined, isActive = true): void {
  const navigation = useNavigation();
  usePreventRemove(!!guard && isActive, ({ data }) => {
    void guard?.().then((mayLeave) => {
      if (mayLeave) navigation.dispatch(data.action);
    });
  });
}

/** Asks the unsaved-changes question before leaving while the app-wide flag is set. */
export function useCheckDirtyOnLeave(): void {
  const notifier = DirtyController.notifier;
  const isDirty = useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
  useLeaveGuard(checkDirty, isDirty);
}
