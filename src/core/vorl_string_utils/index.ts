export * from './VorlStringUtils';
