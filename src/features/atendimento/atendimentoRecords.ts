import {
  type BinaryReader,
  type BinaryWriter,
  RecordAdapter,
  readRecordFields,
  writeRecordFields,
} from '@core/vorl_hive_utils';

/**
 * The help-desk records as the on-disk store keeps them: their field values by index, read and
 * written back unchanged. They hold the help-desk's type ids in the shared id space, so its stored
 * records read without failure, until the help-desk's own record classes take their place.
 */
export abstract class StoredFields {
  constructor(readonly fields: ReadonlyMap<number, unknown> = new Map()) {}
}

export class Canal extends StoredFields {}
export class CanalList extends StoredFields {}
export class Conversa extends StoredFields {}
export class ConversaList extends StoredFields {}
export class ChatLine extends StoredFields {}
export class ChatLineList extends StoredFields {}
export class ChatDoc extends StoredFields {}

type FieldsClass<T extends StoredFields> = new (fields: ReadonlyMap<number, unknown>) => T;

abstract class StoredFieldsAdapter<T extends StoredFields> extends RecordAdapter<T> {
  constructor(typeId: number, type: FieldsClass<T>) {
    super(typeId, type);
  }

  read(reader: BinaryReader): T {
    return new (this.type as FieldsClass<T>)(readRecordFields(reader).values);
  }

  write(writer: BinaryWriter, value: T): void {
    writeRecordFields(
      writer,
      [...value.fields].sort(([a], [b]) => a - b),
    );
  }
}

export class CanalAdapter extends StoredFieldsAdapter<Canal> {
  constructor() {
    super(200, Canal);
  }
}
export class CanalListAdapter extends StoredFieldsAdapter<CanalList> {
  constructor() {
    super(201, CanalList);
  }
}
export class ConversaAdapter extends StoredFieldsAdapter<Conversa> {
  constructor() {
    super(202, Conversa);
  }
}
export class ConversaListAdapter extends StoredFieldsAdapter<ConversaList> {
  constructor() {
    super(203, ConversaList);
  }
}
export class ChatLineAdapter extends StoredFieldsAdapter<ChatLine> {
  constructor() {
    super(141, ChatLine);
  }
}
export class ChatLineListAdapter extends StoredFieldsAdapter<ChatLineList> {
  constructor() {
    super(139, ChatLineList);
  }
}
export class ChatDocAdapter extends StoredFieldsAdapter<ChatDoc> {
  constructor() {
    super(140, ChatDoc);
  }
}
