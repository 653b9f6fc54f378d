export * from './VorlListUtils';
