import { createElement, useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose code loads apart from the first frame. Once `preload` has brought the code in,
 * it draws at once; before that it draws nothing until the code arrives. (React's own lazy
 * components always hold their first reveal back, even when the code is already loaded.)
 */
export function deferredComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later use tries again, for example once the network is back.
        pending = null;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (!loaded) void preload().then(() => setArrived(true));
    }, []);
    return loaded ? createElement(loaded, props) : null;
  }

  return { Component: Deferred, preload };
}
