import { RouteArgumentStore } from './RouteArgumentStore';

it('keeps an argument from its push until its route leaves the stack', () => {
  const store = new RouteArgumentStore();
  expect(store.put(undefined)).toBeUndefined();
  const key = store.put({ aviso: 1 })!;
  // A state change that comes before the pushed route is shown keeps it.
  store.keepOnly(new Set());
  expect(store.get(key)).toEqual({ aviso: 1 });
  store.keepOnly(new Set([key]));
  expect(store.get(key)).toEqual({ aviso: 1 });
  store.keepOnly(new Set());
  expect(store.get(key)).toBeUndefined();
});
