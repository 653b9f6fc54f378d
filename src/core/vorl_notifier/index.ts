export * from './VorlNotifier';
