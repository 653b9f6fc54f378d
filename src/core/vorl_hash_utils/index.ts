export * from './VorlHashUtils';
