import { BackHandler } from 'react-native';
import { BackPress } from '../BackPress';

/** Phones: Android's back button (iOS has none, and the listener is never called there). */
export class NativeBackPress extends BackPress {
  hold(onBack: () => void): () => void {
    let isHeld = true;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isHeld) return false;
      isHeld = false;
      subscription.remove();
      onBack();
      return true;
    });
    return () => {
      if (!isHeld) return;
      isHeld = false;
      subscription.remove();
    };
  }
}
