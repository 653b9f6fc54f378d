export * from './SqlResult';
