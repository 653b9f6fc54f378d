import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Bloc, BlocNotFoundError, type PersistenceProvider } from './Bloc';

/** What an open overlay draws above every page. */
export interface OverlayLayerEntry {
  id: number;
  render: () => ReactNode;
}

/** The layer above the app where open overlays draw. */
export class OverlayHost {
  entries: OverlayLayerEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { entries: observableRef, show: action, hide: action });
  }

  show(render: () => ReactNode): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, render }];
    return id;
  }

  hide(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
}

interface Discovery {
  bloc: Bloc;
  host: OverlayHost;
}

const DiscoveryContext = createContext<Discovery | undefined>(undefined);

/** The tutorial's run and overlay layer provided above the caller. */
export function useDiscovery(): Discovery {
  const discovery = useContext(DiscoveryContext);
  if (!discovery) throw new BlocNotFoundError();
  return discovery;
}

/** The run of the tutorial root above the caller. */
export function useFeatureDiscoveryBloc(): Bloc {
  return useDiscovery().bloc;
}

const OverlayLayer = observer(function OverlayLayer({ host }: { host: OverlayHost }) {
  if (host.entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {host.entries.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render()}
        </View>
      ))}
    </View>
  );
});

export interface FeatureDiscoveryProps {
  persistenceProvider: PersistenceProvider;
  children: ReactNode;
}

/**
 * The tutorial root, once at the top of the app: one run for the whole app, and the layer where
 * the open step's overlay draws above every page.
 */
export function FeatureDiscovery({ persistenceProvider, children }: FeatureDiscoveryProps) {
  const [discovery] = useState<Discovery>(() => ({
    bloc: new Bloc(persistenceProvider),
    host: new OverlayHost(),
  }));
  useEffect(() => () => discovery.bloc.close(), [discovery]);
  return (
    <DiscoveryContext.Provider value={discovery}>
      <View style={styles.root}>
        {children}
        <OverlayLayer host={discovery.host} />
      </View>
    </DiscoveryContext.Provider>
  );
}

/** Starts a run over the feature ids, in order. */
FeatureDiscovery.discoverFeatures = (bloc: Bloc, featureIds: Iterable<string>): Promise<void> =>
  bloc.discoverFeatures([...featureIds]);

FeatureDiscovery.completeCurrentStep = (bloc: Bloc): Promise<void> => bloc.completeStep();

const styles = StyleSheet.create({ root: { flex: 1 } });
