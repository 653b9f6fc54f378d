/** The kind of a queued write, stored as its index. */
export enum ReplicateHttpVerb {
  post = 0,
  put = 1,
  delete = 2,
  file = 3,
}

export const REPLICATE_HTTP_VERBS: readonly ReplicateHttpVerb[] = [
  ReplicateHttpVerb.post,
  ReplicateHttpVerb.put,
  ReplicateHttpVerb.delete,
  ReplicateHttpVerb.file,
];

/** "ReplicateHttpVerb." followed by the value's name. */
export function replicateHttpVerbText(verb: ReplicateHttpVerb): string {
  return `ReplicateHttpVerb.${ReplicateHttpVerb[verb]}`;
}

export function isReplicateHttpVerb(value: unknown): value is ReplicateHttpVerb {
  return typeof value === 'number' && REPLICATE_HTTP_VERBS.includes(value);
}
