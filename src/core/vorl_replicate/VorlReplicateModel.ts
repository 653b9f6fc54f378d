import type { BinaryReader } from '@core/vorl_hive_utils/BinaryReader';
import type { BinaryWriter } from '@core/vorl_hive_utils/BinaryWriter';
import { readRecordFields, writeRecordFields } from '@core/vorl_hive_utils/RecordFields';
import type { TypeAdapter } from '@core/vorl_hive_utils/TypeAdapter';
import { VorlHiveObject } from '@core/vorl_hive_utils/VorlHiveObject';

/** Type id of the outbox record in the on-disk store. */
export const VORL_REPLICATE_TYPE_ID = 2;

/** One queued write, kept in the box "vorl_replicate" under its id. */
export class VorlReplicateModel extends VorlHiveObject {
  constructor(
    /** Key of the record: the zero-padded enqueue counter followed by a UUID. */
    public id?: string,
    /** Path appended to the base URL. */
    public serverPath?: string,
    /** JSON text of the payload; "null" for a delete. */
    public info?: string,
    /** Index of `ReplicateHttpVerb`. */
    public functionType?: number,
    /** Kept when a run fails. */
    public retry?: boolean,
    /** Sends of its group that the server answered with a failure; at `MAX_ATTEMPTS` it is parked. */
    public attempts?: number,
    /** The text of the last such failure, for the list of parked groups. */
    public lastError?: string,
  ) {
    super();
  }
}

export class VorlReplicateModelAdapter implements TypeAdapter<VorlReplicateModel> {
  readonly typeId = VORL_REPLICATE_TYPE_ID;
  readonly type = VorlReplicateModel;

  write(writer: BinaryWriter, m: VorlReplicateModel): void {
    writeRecordFields(writer, [
      [0, m.id],
      [1, m.serverPath],
      [2, m.info],
      [3, m.functionType],
      [4, m.retry],
      [5, m.attempts],
      [6, m.lastError],
    ]);
  }

  read(reader: BinaryReader): VorlReplicateModel {
    const f = readRecordFields(reader);
    return new VorlReplicateModel(f.text(0), f.text(1), f.text(2), f.int(3), f.bool(4), f.int(5), f.text(6));
  }

  equals(other: unknown): boolean {
    return other instanceof VorlReplicateModelAdapter;
  }
}
