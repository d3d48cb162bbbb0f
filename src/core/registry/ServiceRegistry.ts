/* eslint-disable @typescript-eslint/no-explicit-any */
export type StoreType<T> = abstract new (...args: any[]) => T;

type Entry = { instance?: unknown; factory?: () => unknown };

/** Holds exactly one instance per store type, looked up by type; lazy entries are built at first lookup. */
export class ServiceRegistry {
  private readonly entries = new Map<StoreType<unknown>, Entry>();

  registerSingleton<T>(type: StoreType<T>, instance: T): T {
    this.ensureFree(type);
    this.entries.set(type, { instance });
    return instance;
  }

  registerLazySingleton<T>(type: StoreType<T>, factory: () => T): void {
    this.ensureFree(type);
    this.entries.set(type, { factory });
  }

  isRegistered<T>(type: StoreType<T>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: StoreType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!('instance' in entry) && entry.factory) {
      entry.instance = entry.factory();
      delete entry.factory;
    }
    return entry.instance as T;
  }

  /** Forgets every store; for tests only. */
  reset(): void {
    this.entries.clear();
  }

  private ensureFree(type: StoreType<unknown>): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
  }
}

/** The process-wide registry. */
export const registry = new ServiceRegistry();
