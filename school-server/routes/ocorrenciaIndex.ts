type Row = Record<string, unknown>;

/**
 * Look-ups over the stored agenda entries, so a write costs what it sends rather than what the
 * school holds: entries by their `uniqueId` and id, the first stored person named for each
 * enrolment, and the next free id.
 */
export interface AgendaIndex {
  byUniqueId: Map<string, Row>;
  byId: Map<number, Row>;
  namedByMatricula: Map<unknown, Row>;
  nextId: number;
  /** Entries indexed; a list of another length was changed behind the index and is read again. */
  count: number;
}

const indexes = new WeakMap<Row[], AgendaIndex>();

function noteNames(index: AgendaIndex, entry: Row): void {
  for (const p of (entry.pessoas as Row[] | undefined) ?? []) {
    if (
      typeof p?.nomUsuario === 'string' &&
      p.nomUsuario !== '' &&
      !index.namedByMatricula.has(p.idMatricula)
    ) {
      index.namedByMatricula.set(p.idMatricula, p);
    }
  }
}

function note(index: AgendaIndex, entry: Row): void {
  if (typeof entry.uniqueId === 'string') index.byUniqueId.set(entry.uniqueId, entry);
  const id = Number(entry.idOcorrencia) || 0;
  index.byId.set(id, entry);
  index.nextId = Math.max(index.nextId, id + 1);
  noteNames(index, entry);
}

/** The index of this list of entries, built once and kept while the list changes through it. */
export function agendaIndex(list: Row[]): AgendaIndex {
  let index = indexes.get(list);
  if (!index || index.count !== list.length) {
    index = { byUniqueId: new Map(), byId: new Map(), namedByMatricula: new Map(), nextId: 1, count: 0 };
    for (const entry of list) note(index, entry);
    index.count = list.length;
    indexes.set(list, index);
  }
  return index;
}

/** Stores a new entry at the end of the list. */
export function addEntry(list: Row[], entry: Row): void {
  const index = agendaIndex(list);
  list.push(entry);
  note(index, entry);
  index.count = list.length;
}

/** Replaces a stored entry's content in place, keeping its place in the list. */
export function replaceEntry(list: Row[], held: Row, entry: Row): void {
  const index = agendaIndex(list);
  for (const key of Object.keys(held)) delete held[key];
  Object.assign(held, entry);
  noteNames(index, held);
}

/** Takes a stored entry out of the list. */
export function removeEntry(list: Row[], entry: Row): void {
  const index = agendaIndex(list);
  const at = list.indexOf(entry);
  if (at < 0) return;
  list.splice(at, 1);
  if (typeof entry.uniqueId === 'string') index.byUniqueId.delete(entry.uniqueId);
  index.byId.delete(Number(entry.idOcorrencia) || 0);
  index.count = list.length;
}
