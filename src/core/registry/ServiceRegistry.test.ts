/*
 * Pins down the registry's contract: lazy creation, one instance per type, and errors for
 * duplicate or unknown types. The empty classes act as lookup keys, and each test builds its own
 * registry, so nothing is left in the process-wide one.
 */
import { ServiceRegistry } from './ServiceRegistry';

class First {}
class Second {
  constructor(readonly first: First) {}
}

describe('ServiceRegistry', () => {
  it('holds one instance per type and builds lazy entries at their first lookup', () => {
    const registry = new ServiceRegistry();
    const factory = jest.fn(() => new First());
    registry.registerLazySingleton(First, factory);
    expect(factory).not.toHaveBeenCalled();
    // This `get` is what runs the factory; the later lookups must return the stored instance, so
    // the call count stays at 1.
    registry.registerSingleton(Second, new Second(registry.get(First)));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.get(Second).first).toBe(registry.get(First));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a second registration and an unknown type', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(First, new First());
    expect(() => registry.registerSingleton(First, new First())).toThrow(/already registered/);
    expect(() => registry.get(Second)).toThrow(/Second is not registered/);
  });
});
