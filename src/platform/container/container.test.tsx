/*
 * Exercises the container directly and then through React scopes. The tests drive changes with
 * `refresh`, which runs a creator again, and observe them through `read`, `listen` or a rendered
 * view. Creators that count their own runs make each re-run visible as a new value.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Container, asyncEntry, entry, overrideWithValue, type AsyncValue } from './container';
import { ContainerScope, useContainer, useEntrySelect } from './ContainerScope';

const settings = entry<{ lang: string } | null>('settings', () => null);

describe('Container', () => {
  it('creates an entry once, on first read, in the root scope', () => {
    const create = vi.fn(() => ({}));
    const shared = entry('shared', create);
    const root = new Container();
    const child = new Container({ parent: root });
    expect(create).not.toHaveBeenCalled();
    // The child overrides nothing, so its read is passed up to the root and both reads find the
    // same slot. Had the child kept its own slot, `create` would run twice and give two different
    // objects.
    expect(child.read(shared)).toBe(root.read(shared));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('fails every read of an entry whose creator fails, not only the first', () => {
    const failing = entry<number>('failing', () => {
      throw new Error('no value');
    });
    const root = new Container();
    expect(() => root.read(failing)).toThrow('no value');
    // The slot is stored before its creator runs and removed when the creator throws. Without that
    // removal, this second read would find the leftover slot and answer undefined instead of
    // throwing.
    expect(() => root.read(failing)).toThrow('no value');
  });

  it('gives an overridden entry its value in the overriding scope and below', () => {
    const root = new Container({ overrides: [overrideWithValue(settings, { lang: 'ar' })] });
    const nested = new Container({ parent: root });
    // `nested` has no override of its own, so the lookup climbs to the root that has one. The
    // separate container below runs the entry's own creator and gets null.
    expect(nested.read(settings)).toEqual({ lang: 'ar' });
    expect(new Container().read(settings)).toBeNull();
  });

  it('re-creates a watching entry when the watched value changes, and tells listeners of derived changes', () => {
    let counter = 0;
    const source = entry('source', () => ++counter);
    const doubled = entry<number>('doubled', (ref) => ref.watch(source) * 2);
    const container = new Container();
    const heard: number[] = [];
    // Listening creates the entry at once: source is 1, doubled is 2, and the derived starting
    // value is false. That starting value is not reported to the listener.
    container.listen(
      doubled,
      (v) => v > 2,
      (big) => heard.push(big ? 1 : 0),
    );
    expect(container.read(doubled)).toBe(2);
    container.refresh(source);
    expect(container.read(doubled)).toBe(4);
    container.refresh(source);
    expect(container.read(doubled)).toBe(6);
    // The values 2, 4, 6 derive to false, true, true, so the listener hears one change; the step
    // from 4 to 6 leaves the derived value as it was.
    expect(heard).toEqual([1]);
  });

  it('loads an async entry and drops the answer of a load replaced by a re-run', async () => {
    const answers: Array<(v: string) => void> = [];
    const remote = asyncEntry('remote', () => new Promise<string>((resolve) => answers.push(resolve)));
    const container = new Container();
    const seen: Array<AsyncValue<string>> = [];
    container.listen(
      remote,
      (v) => v,
      (v) => seen.push(v),
    );
    expect(container.read(remote)).toEqual({ status: 'loading' });
    // The re-run first calls the old load's `onReset` callback, which marks it as no longer
    // current, and then starts a second load. So `answers[0]` belongs to the dropped load and
    // `answers[1]` to the one that counts.
    container.refresh(remote);
    answers[0]('stale');
    answers[1]('fresh');
    await Promise.resolve();
    expect(container.read(remote)).toEqual({ status: 'data', value: 'fresh' });
    // The loading value appears here because the re-run returns a new object, and plain objects
    // compare by identity. The initial one is missing since it was the starting value when
    // listening began.
    expect(seen).toEqual([{ status: 'loading' }, { status: 'data', value: 'fresh' }]);
  });

  it('answers a failing load as an error value', async () => {
    const failing = asyncEntry('failing', () => Promise.reject(new Error('offline')));
    const container = new Container();
    container.read(failing);
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(failing)).toMatchObject({ status: 'error' });
  });
});

describe('ContainerScope', () => {
  it('redraws a view when the derived value of a nested scope changes', () => {
    let n = 0;
    const counter = entry('counter', () => ++n);
    let scope!: Container;
    function View() {
      scope = useContainer();
      // The first run gives 1, so the view shows 'odd'; the refresh gives 2, the selection turns
      // false and the view redraws as 'even'.
      const odd = useEntrySelect(counter, (value) => value % 2 === 1);
      return <span>{odd ? 'odd' : 'even'}</span>;
    }
    render(
      <ContainerScope overrides={[overrideWithValue(settings, null)]}>
        <ContainerScope>
          <View />
        </ContainerScope>
      </ContainerScope>,
    );
    expect(screen.getByText('odd')).toBeInTheDocument();
    act(() => {
      // The inner scope has no override for `counter`, so the refresh reaches the slot in the
      // outer scope, the same one the view subscribed to.
      scope.refresh(counter);
    });
    expect(screen.getByText('even')).toBeInTheDocument();
  });
});
