/** Pending writes per store and box, so that saves reach the box in the order they were started. */
const chains = new WeakMap<object, Map<string, Promise<unknown>>>();

/** Runs `work` after every earlier write of the same store and box has ended (well or not). */
export function serialWrite<T>(store: object, box: string, work: () => Promise<T>): Promise<T> {
  let boxes = chains.get(store);
  if (!boxes) {
    boxes = new Map();
    chains.set(store, boxes);
  }
  const previous = boxes.get(box) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  boxes.set(box, settled);
  settled.then(() => {
    if (boxes.get(box) === settled) boxes.delete(box);
  });
  return next;
}
