export * from './ItemListener';
export * from './Listenable';
export * from './StatusListenable';
export * from './StatusListenableBuilder';
