export * from './VorlDiacritic';
