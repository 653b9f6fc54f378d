import { useNavigation } from '@react-navigation/native';
import type { NotificationData } from '@shared/model/NotificationData';
import { usePageController } from '@ui/kit';
import { colors } from '@ui/theme';
import { AlunoComAvatarWidget } from '@ui/widget/AlunoComAvatarWidget';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { BoomMenuWidget } from '../widget/BoomMenuWidget';
import { ListaRotinaWidget } from '../widget/ListaRotinaWidget';
import { RotinaPageState } from './RotinaPageState';

/** The only kind of agenda list there is. */
export type TipoListaOcorrencia = 'todas';

export interface RotinaWidgetProps {
  /** The push message that opened the page. */
  notificationData?: NotificationData;
  tipoLista?: TipoListaOcorrencia;
}

/** The agenda feed: the student header with its day strip, the entries of the day, and staff's create button. */
export const RotinaWidget = observer(function RotinaWidget({ notificationData }: RotinaWidgetProps) {
  const state = usePageController(RotinaPageState, () => new RotinaPageState(notificationData));
  // Started once drawn: its first step changes the shared student selection, and a change made
  // while rendering makes React render again from scratch, building a new state each time.
  useEffect(() => {
    void state.start();
  }, [state]);
  const navigation = useNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const c = state.agendaPageController;
  return (
    <View style={styles.root}>
      <View style={{ paddingTop: insets?.top ?? 0 }}>
        <AlunoComAvatarWidget
          compact={false}
          showDate
          showFiltro
          showMenu={false}
          showPerfil={false}
          showAll
          height={HEADER_HEIGHT}
          onChanged={() => void state.refreshAll(false)}
          onBack={() => navigation.canGoBack() && navigation.goBack()}
        />
      </View>
      <ListaRotinaWidget
        agendaPageController={c}
        wrapper={state.scroll}
        onVisible={(o) => state.onVisible(o)}
        onRefresh={() => state.refreshAll(true)}
        onLoadMore={() => state.loadMore()}
        status={state.status.value}
        onRetry={() => state.retry()}
      />
      <BoomMenuWidget
        agendaPageController={c}
        galleryController={state.galleryController}
        onSaved={() => void state.refreshAll(false)}
      />
    </View>
  );
});

const HEADER_HEIGHT = 200;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
