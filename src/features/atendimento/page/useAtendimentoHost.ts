/*
 * Gives a page controller one lasting object through which it asks about its route.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import type { AtendimentoHost } from '../controller/AtendimentoPagesController';

/** The width, back and "on top" of the page's own route, read when asked. */
export function useAtendimentoHost(): AtendimentoHost {
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();
  const latest = useRef({ navigation, width });
  // Refreshed on every render, so the closures below, created once, still see the current width
  // and navigation.
  latest.current = { navigation, width };
  const host = useRef<AtendimentoHost>({
    screenWidth: () => latest.current.width,
    goBack: () => {
      const nav = latest.current.navigation;
      if (nav?.canGoBack()) nav.goBack();
    },
    // Without a navigation context the page counts as current.
    isCurrent: () => latest.current.navigation?.isFocused() ?? true,
  });
  return host.current;
}
