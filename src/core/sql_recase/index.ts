export * from './SqlRecase';
