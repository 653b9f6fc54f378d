// The on-disk store; see VorlHive.ts for how to use it.
export { BinaryReader } from './BinaryReader';
export { BinaryWriter, ValueTag } from './BinaryWriter';
export { type NamedBox, namedBox } from './NamedBox';
export { RecordAdapter, RecordList, RecordListAdapter } from './RecordAdapter';
export { RecordFields, readRecordFields, writeRecordFields } from './RecordFields';
export * from './RecordTable';
export type { RecordClass, TypeAdapter } from './TypeAdapter';
export { AdapterRegistry } from './TypeAdapter';
export { VorlBox } from './VorlBox';
export { VorlHive } from './VorlHive';
export { NOT_ENOUGH_BYTES, UnknownTypeIdError, VorlHiveError } from './VorlHiveError';
export { VorlHiveObject } from './VorlHiveObject';
export { vorlOpenBox } from './vorlOpenBox';
