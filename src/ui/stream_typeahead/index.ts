export * from './suggestionsMaxHeight';
export * from './TextFieldConfiguration';
export * from './TypeAheadField';
export * from './TypeAheadFormField';
