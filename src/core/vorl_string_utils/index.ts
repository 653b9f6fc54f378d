export * from './VorlStringUtils';
export * from './FormComponent';
