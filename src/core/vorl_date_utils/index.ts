export * from './IsoDateTime';
export * from './VorlDateUtils';
