import { useState } from 'react';
import { registry, type StoreType } from './ServiceRegistry';

/** The registered store of that type, looked up once for the life of the screen. */
export function useStore<T>(type: StoreType<T>): T {
  const [store] = useState(() => registry.get(type));
  return store;
}
