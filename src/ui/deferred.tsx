import React, { useEffect, useState, type ComponentType } from 'react';
import { log } from '../core/log';

/**
 * A component whose code is fetched on first use (or earlier, through `preload`), drawn as
 * `Fallback` until it is there. Unlike a suspending lazy component, nothing waits once the code
 * is in: it is drawn at the next render, without the pause a suspended tree takes to reveal.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType,
): { Component: ComponentType<P>; preload: () => Promise<ComponentType<P> | null> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P> | null> | null = null;

  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        log.error('A part of the app could not be loaded', error);
        pending = null;
        return null;
      },
    ));

  function Deferred(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      void preload().then((component) => {
        if (alive && component) setLoaded(() => component);
      });
      return () => {
        alive = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <Fallback />;
  }
  return { Component: Deferred, preload };
}
