/**
 * A resource made before the tests of a file and released after them (a server on a loopback
 * port). The answer stands for it while the tests run; reading it outside them is a fault.
 */
export function fileScoped<T extends object>(
  start: () => Promise<T>,
  stop: (value: T) => Promise<void> | void,
): T {
  let value: T | undefined;
  beforeAll(async () => {
    value = await start();
  });
  afterAll(async () => {
    const started = value;
    value = undefined;
    if (started) await stop(started);
  });
  return new Proxy({} as T, {
    get(_target, key) {
      if (!value) throw new Error(`"${String(key)}" read outside the tests of the file`);
      const member = Reflect.get(value, key, value);
      return typeof member === 'function' ? member.bind(value) : member;
    },
  });
}
