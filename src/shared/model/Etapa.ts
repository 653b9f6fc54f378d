import { int, recordTable, text } from '@core/vorl_hive_utils';

/** The short form of a stage, as the session remembers the last one chosen. */
export class Etapa extends recordTable({ idEtapa: int(), nomEtapa: text() }, { identity: ['idEtapa'] }) {}
