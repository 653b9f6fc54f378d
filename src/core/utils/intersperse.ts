/** The items with the separator between each two neighbours, computed as they are read. */
export function* intersperse<T, S>(separator: S, items: Iterable<T>): Generator<T | S> {
  let first = true;
  for (const item of items) {
    if (!first) yield separator;
    first = false;
    yield item;
  }
}
