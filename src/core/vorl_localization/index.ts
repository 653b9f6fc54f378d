export * from './Strings';
