import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Container, type AnyOverride, type Entry } from './container';

const ContainerContext = createContext<Container | null>(null);

/** A scope of the container: the root one, or one nested in the scope above it. */
export function ContainerScope({
  overrides,
  parent,
  children,
}: {
  overrides?: ReadonlyArray<AnyOverride>;
  /** An explicit parent, for scopes opened away from the tree that owns it (popups, routes). */
  parent?: Container;
  children: ReactNode;
}) {
  const above = useContext(ContainerContext);
  const [container] = useState(() => new Container({ parent: parent ?? above ?? undefined, overrides }));
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ContainerScope above this view');
  return container;
}

/** The value `select` derives from an entry; the view redraws when that value changes. */
export function useEntrySelect<T, D>(target: Entry<T>, select: (value: T) => D): D {
  const container = useContainer();
  const [stable] = useState(() => select);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(target, stable, onChange),
    [container, target, stable],
  );
  // Derive again only when the entry's value itself changed, so the snapshot stays stable.
  const cache = useRef<{ value: T; derived: D } | null>(null);
  const snapshot = () => {
    const value = container.read(target);
    if (!cache.current || !Object.is(cache.current.value, value))
      cache.current = { value, derived: stable(value) };
    return cache.current.derived;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The entry's value; the view redraws when it changes. */
export function useEntry<T>(target: Entry<T>): T {
  return useEntrySelect(target, identity<T>);
}

function identity<T>(value: T): T {
  return value;
}
