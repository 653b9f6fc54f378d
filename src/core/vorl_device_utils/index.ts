export * from './debugPrint';
export * from './VorlDeviceUtils';
