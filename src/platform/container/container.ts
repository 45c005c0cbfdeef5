import { valuesEqual } from '../equality/valueEquality';

/** What an entry's creator can do: read or watch other entries, and replace its own value later. */
export interface EntryRef<T> {
  /** The other entry's value; this entry is created again when that value changes. */
  watch<U>(entry: Entry<U>): U;
  read<U>(entry: Entry<U>): U;
  /** Replaces this entry's value (for values that arrive later or change). */
  setSelf(value: T): void;
  /** Runs `fn` when this value is replaced by a re-run of the creator. */
  onReset(fn: () => void): void;
}

/** A named value of the container, created on first read or watch. */
export interface Entry<T> {
  readonly name: string;
  readonly create: (ref: EntryRef<T>) => T;
}

export function entry<T>(name: string, create: (ref: EntryRef<T>) => T): Entry<T> {
  return { name, create };
}

/** The value of an entry that arrives later. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/** An entry whose value is loading until its future settles; re-running it loads again. */
export function asyncEntry<T>(
  name: string,
  load: (ref: EntryRef<AsyncValue<T>>) => Promise<T>,
): Entry<AsyncValue<T>> {
  return entry(name, (ref) => {
    let current = true;
    load(ref).then(
      (value) => current && ref.setSelf({ status: 'data', value }),
      (error: unknown) => current && ref.setSelf({ status: 'error', error }),
    );
    // A re-run makes a new load; a late answer of the old one is dropped.
    ref.onReset(() => {
      current = false;
    });
    return { status: 'loading' };
  });
}

export interface Override<T> {
  readonly entry: Entry<T>;
  readonly create: (ref: EntryRef<T>) => T;
}

// Overrides of entries of different value types travel in one list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyOverride = Override<any>;

export function overrideWithValue<T>(target: Entry<T>, value: T): Override<T> {
  return { entry: target, create: () => value };
}

export function overrideWith<T>(target: Entry<T>, create: (ref: EntryRef<T>) => T): Override<T> {
  return { entry: target, create };
}

interface Slot<T> {
  value: T;
  readonly listeners: Set<(value: T) => void>;
  readonly unwatch: Array<() => void>;
  readonly onReset: Array<() => void>;
}

/**
 * A scope of entries. Overridden entries live in the scope that overrides them; the others in the
 * root scope, so nested scopes without overrides see the same values as their parent.
 */
export class Container {
  readonly #parent: Container | null;
  readonly #overrides: Map<Entry<unknown>, Override<unknown>>;
  readonly #slots = new Map<Entry<unknown>, Slot<unknown>>();

  constructor(options: { parent?: Container; overrides?: ReadonlyArray<AnyOverride> } = {}) {
    this.#parent = options.parent ?? null;
    this.#overrides = new Map(
      (options.overrides ?? []).map((o) => [o.entry as Entry<unknown>, o as Override<unknown>]),
    );
  }

  read<T>(target: Entry<T>): T {
    return this.#slot(target).value;
  }

  /** Tells `listener` of every change of the value that `select` derives from the entry. */
  listen<T, D>(target: Entry<T>, select: (value: T) => D, listener: (derived: D) => void): () => void {
    const slot = this.#slot(target);
    let derived = select(slot.value);
    const onValue = (value: T) => {
      const next = select(value);
      if (valuesEqual(next, derived)) return;
      derived = next;
      listener(next);
    };
    slot.listeners.add(onValue);
    return () => slot.listeners.delete(onValue);
  }

  /** Runs the entry's creator again and tells its watchers of the new value. */
  refresh<T>(target: Entry<T>): T {
    const owner = this.#owner(target);
    const slot = owner.#slots.get(target) as Slot<T> | undefined;
    if (!slot) return owner.read(target);
    owner.#create(target, slot);
    return slot.value;
  }

  #owner(target: Entry<unknown>): Container {
    if (this.#overrides.has(target) || !this.#parent) return this;
    return this.#parent.#owner(target);
  }

  #slot<T>(target: Entry<T>): Slot<T> {
    const owner = this.#owner(target);
    let slot = owner.#slots.get(target) as Slot<T> | undefined;
    if (!slot) {
      slot = { value: undefined as T, listeners: new Set(), unwatch: [], onReset: [] };
      owner.#slots.set(target, slot as Slot<unknown>);
      try {
        owner.#create(target, slot);
      } catch (error) {
        // A failed creation leaves no value behind: the next read fails again.
        owner.#slots.delete(target);
        throw error;
      }
    }
    return slot;
  }

  #create<T>(target: Entry<T>, slot: Slot<T>): void {
    slot.unwatch.splice(0).forEach((stop) => stop());
    slot.onReset.splice(0).forEach((stop) => stop());
    const create = (this.#overrides.get(target)?.create ?? target.create) as Entry<T>['create'];
    let creating = true;
    const set = (value: T) => {
      if (Object.is(value, slot.value)) return;
      slot.value = value;
      if (!creating) slot.listeners.forEach((listener) => listener(value));
    };
    const ref: EntryRef<T> = {
      read: (other) => this.read(other),
      watch: (other) => {
        slot.unwatch.push(
          this.listen(
            other,
            (v) => v,
            () => this.#create(target, slot),
          ),
        );
        return this.read(other);
      },
      setSelf: set,
      onReset: (fn) => slot.onReset.push(fn),
    };
    const value = create(ref);
    creating = false;
    const changed = !Object.is(value, slot.value);
    slot.value = value;
    if (changed) slot.listeners.forEach((listener) => listener(value));
  }
}
