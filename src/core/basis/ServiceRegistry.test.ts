/*
 * Pins down the look-up rules of the service registry and the lifetime rules of the
 * page-controller registry. Each test creates its own registries, so nothing carries over between
 * tests and the shared one behind `services()` stays untouched. Instances are compared by
 * identity, and the controller fixtures count their `dispose` calls, so a double disposal would
 * show as 2 instead of 1.
 */
import { PageControllerRegistry } from './PageControllerRegistry';
import {
  AlreadyRegisteredError,
  CircularDependencyError,
  NotRegisteredError,
  ServiceKey,
  ServiceRegistry,
} from './ServiceRegistry';

abstract class Base {
  abstract who(): string;
}
class Impl extends Base {
  who() {
    return 'impl';
  }
}

describe('ServiceRegistry', () => {
  it('builds lazily at the first look-up and returns the same instance after', () => {
    const reg = new ServiceRegistry();
    const build = jest.fn(() => new Impl());
    reg.registerLazySingleton(Base, build);
    expect(build).not.toHaveBeenCalled();
    const a = reg.get(Base);
    expect(a).toBeInstanceOf(Impl);
    expect(reg.get(Base)).toBe(a);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds a new instance at every look-up of a provider, with the same failures', () => {
    const reg = new ServiceRegistry();
    reg.registerFactory(Base, () => new Impl());
    const a = reg.get(Base);
    expect(a).toBeInstanceOf(Impl);
    expect(reg.get(Base)).not.toBe(a);
    expect(() => reg.registerFactory(Base, () => new Impl())).toThrow(AlreadyRegisteredError);
    const key = new ServiceKey<number>('loop');
    // The builder asks for its own key, so the nested `get` finds `building` still set and throws
    // before `+ 1` is reached. Without that flag the look-ups would recurse until the stack
    // overflows.
    reg.registerFactory(key, () => reg.get(key) + 1);
    expect(() => reg.get(key)).toThrow(CircularDependencyError);
  });

  it('fails on a second registration, an unknown type and a builder that looks itself up', () => {
    const reg = new ServiceRegistry();
    reg.registerLazySingleton(Base, () => new Impl());
    expect(() => reg.registerLazySingleton(Base, () => new Impl())).toThrow(AlreadyRegisteredError);
    // Look-up goes by the exact token: `Impl` extends the registered `Base` but has no entry of
    // its own.
    expect(() => reg.get(Impl)).toThrow(NotRegisteredError);
    expect(() => reg.get(Impl)).toThrow('Type Impl is not defined');

    const key = new ServiceKey<number>('loop');
    reg.registerLazySingleton(key, () => reg.get(key) + 1);
    expect(() => reg.get(key)).toThrow(CircularDependencyError);
  });

  it('lets a registration be removed and replaced', () => {
    const reg = new ServiceRegistry();
    reg.registerLazySingleton(Base, () => new Impl());
    const first = reg.get(Base);
    // The old instance comes back only because the look-up above built it; an entry never looked
    // up would give undefined.
    expect(reg.unregister(Base)).toBe(first);
    expect(reg.isRegistered(Base)).toBe(false);
    reg.registerLazySingleton(Base, () => new Impl());
    expect(reg.get(Base)).not.toBe(first);

    const other = new Impl();
    // `Base` is registered at this point, so a plain registration would throw; replacing drops the
    // old entry first.
    reg.replaceLazySingleton(Base, () => other);
    expect(reg.get(Base)).toBe(other);
  });

  it('keeps registries apart', () => {
    const a = new ServiceRegistry();
    const b = new ServiceRegistry();
    a.registerLazySingleton(Base, () => new Impl());
    expect(b.isRegistered(Base)).toBe(false);
  });
});

describe('PageControllerRegistry', () => {
  class Ctl {
    disposed = 0;
    dispose() {
      this.disposed++;
    }
  }

  it('finds controllers by type and tag and disposes them on delete', () => {
    const reg = new PageControllerRegistry();
    const a = reg.put(Ctl, new Ctl(), 'a');
    const b = reg.put(Ctl, new Ctl(), 'b');
    expect(reg.find(Ctl, 'a')).toBe(a);
    expect(reg.find(Ctl, 'b')).toBe(b);
    // Leaving the tag out means the tag '', which is a slot of its own and does not fall back to
    // 'a' or 'b'.
    expect(() => reg.find(Ctl)).toThrow(NotRegisteredError);
    expect(reg.delete(Ctl, 'a')).toBe(true);
    expect(a.disposed).toBe(1);
    expect(reg.isRegistered(Ctl, 'a')).toBe(false);
    expect(reg.delete(Ctl, 'a')).toBe(false);
  });

  it('putIfAbsent keeps the registered controller; put replaces and disposes the old one', () => {
    const reg = new PageControllerRegistry();
    const first = reg.putIfAbsent(Ctl, () => new Ctl());
    expect(reg.putIfAbsent(Ctl, () => new Ctl())).toBe(first);
    const second = reg.put(Ctl, new Ctl());
    expect(first.disposed).toBe(1);
    expect(reg.find(Ctl)).toBe(second);
  });
});

describe('PageControllerRegistry route ownership', () => {
  class Ctl {
    disposed = 0;
    dispose() {
      this.disposed++;
    }
  }
  // The class itself is the look-up key, so an empty subclass is enough to hold a second
  // controller under the same tag.
  class Other extends Ctl {}

  it('deletes what a route put while it was built when the route leaves, and nothing else', () => {
    const reg = new PageControllerRegistry();
    const outside = reg.put(Other, new Other(), 'fora');
    const [a, b] = reg.runInRoute('home-1', () => [reg.put(Ctl, new Ctl()), reg.put(Other, new Other())]);
    // `runInRoute` has already restored the building route to undefined, so this controller gets
    // no owner and must survive the removal.
    const later = reg.put(Ctl, new Ctl(), 'depois');
    reg.routeRemoved('home-1');
    expect([a.disposed, b.disposed]).toEqual([1, 1]);
    expect(reg.isRegistered(Ctl)).toBe(false);
    expect(reg.isRegistered(Other)).toBe(false);
    expect(reg.find(Other, 'fora')).toBe(outside);
    expect(reg.find(Ctl, 'depois')).toBe(later);
    expect(reg.ownerRoutes()).toEqual([]);
  });

  it('leaves a controller that another route replaced meanwhile', () => {
    const reg = new PageControllerRegistry();
    const first = reg.runInRoute('r1', () => reg.put(Ctl, new Ctl()));
    // Same class and tag as in 'r1', so this `put` disposes the first controller, while the record
    // kept for 'r1' still points to it.
    const second = reg.runInRoute('r2', () => reg.put(Ctl, new Ctl()));
    expect(first.disposed).toBe(1);
    // Removal compares the recorded object with the registered one; they differ here, so the
    // controller of 'r2' stays and the first is not disposed again.
    reg.routeRemoved('r1');
    expect(reg.find(Ctl)).toBe(second);
    expect(second.disposed).toBe(0);
    reg.routeRemoved('r2');
    expect(second.disposed).toBe(1);
  });
});
