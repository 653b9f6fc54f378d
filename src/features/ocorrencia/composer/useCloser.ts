import { setDirty } from '@core/utils/checkDirty';
import { systemClock } from '@platform/Clock';
import { useNavigation } from '@react-navigation/native';

/** Closes a composer once its leave guard has seen the cleared flag. */
export function useCloser(): () => void {
  const navigation = useNavigation();
  return () => {
    setDirty(false);
    systemClock.afterFrame(() => navigation.goBack());
  };
}
