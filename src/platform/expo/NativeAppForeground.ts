import { AppState, type AppStateStatus } from 'react-native';
import { AppForeground } from '../AppForeground';

/** Phones: the app is back when its state turns "active" after it was in the background. */
export class NativeAppForeground extends AppForeground {
  onForeground(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = last !== 'active';
      last = next;
      if (next === 'active' && wasAway) listener();
    });
    return () => subscription.remove();
  }
}
