/**
 * Bounds on what a JSON body may hold, checked before a handler looks at it: a body that passes
 * is small enough to walk, copy and answer without recursion trouble or quadratic work.
 */
export interface Bounds {
  /** Levels of maps and lists, the outermost counting 1. */
  depth: number;
  /** Elements of any one list. */
  items: number;
  /** Characters of any one text, keys included. */
  text: number;
  /** Keys of any one map. */
  keys: number;
}

/** What any JSON body of this server may be; routes narrow it further. */
export const BODY_BOUNDS: Bounds = { depth: 12, items: 5000, text: 200_000, keys: 200 };

/** Why the value breaks the bounds, in the words of the answer; undefined when it keeps them. */
export function boundsFault(value: unknown, bounds: Bounds): string | undefined {
  // Iterative, so a deeply nested body cannot overflow the stack while it is being checked.
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, level] = stack.pop() as [unknown, number];
    if (typeof v === 'string') {
      if (v.length > bounds.text) return 'Texto longo demais no corpo da requisição.';
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (level > bounds.depth) return 'O corpo da requisição tem níveis demais.';
    if (Array.isArray(v)) {
      if (v.length > bounds.items) return 'Lista longa demais no corpo da requisição.';
      for (const item of v) stack.push([item, level + 1]);
      continue;
    }
    const keys = Object.keys(v);
    if (keys.length > bounds.keys) return 'Campos demais no corpo da requisição.';
    for (const k of keys) {
      if (k.length > bounds.text) return 'Texto longo demais no corpo da requisição.';
      stack.push([(v as Record<string, unknown>)[k], level + 1]);
    }
  }
  return undefined;
}

/** What a field of a known record may hold. */
export type FieldKind = 'int' | 'number' | 'text' | 'bool' | 'scalar' | 'record' | 'records';

const isScalar = (v: unknown) => v === null || (typeof v !== 'object' && typeof v !== 'function');
/** A flat map: every value a scalar. */
const isRecord = (v: unknown) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every(isScalar);

const KIND_OK: Record<FieldKind, (v: unknown) => boolean> = {
  int: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  scalar: isScalar,
  record: isRecord,
  records: (v) => Array.isArray(v) && v.every(isRecord),
};

/**
 * The first field of `row` that is not in `fields` or not of its kind (null stands for absent
 * everywhere); undefined when every field is known and of its kind.
 */
export function fieldFault(
  row: Record<string, unknown>,
  fields: Record<string, FieldKind>,
): string | undefined {
  for (const [key, value] of Object.entries(row)) {
    const kind = fields[key];
    if (!kind) return key;
    if (value !== null && value !== undefined && !KIND_OK[kind](value)) return key;
  }
  return undefined;
}
