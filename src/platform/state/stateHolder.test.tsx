/*
 * Checks state holders on their own, then through the React hooks that watch them. Small
 * subclasses give the tests a public `set` or a recording `onEvent`, since `emit` is protected.
 * The hook tests render a component over a holder, change its state inside `act` so that React has
 * redrawn before the assertions, and compare what was drawn or heard.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { EventStateHolder, StateHolder } from './stateHolder';
import { useHolderListener, useHolderSelect, useHolderStateWhen } from './hooks';

interface Pair {
  readonly a: number;
  readonly b: number;
}

class PairHolder extends StateHolder<Pair> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  set(next: Pair) {
    this.emit(next);
  }
}

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.emit(value);
  }
}

class Echo extends EventStateHolder<string, string> {
  readonly handled: string[] = [];
  constructor() {
    super('');
  }
  protected onEvent(event: string) {
    this.handled.push(event);
    this.emit(event);
  }
}

describe('StateHolder', () => {
  it('sends its first state even when equal to the initial one, then drops equal states', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s));
    // The first 0 goes out although the holder already holds 0, because nothing has been emitted
    // yet; the second is equal and dropped, as is the second 1.
    holder.set(0);
    holder.set(0);
    holder.set(1);
    holder.set(1);
    expect(seen).toEqual([0, 1]);
  });

  it('refuses to emit once closed', () => {
    const holder = new Counter();
    holder.close();
    expect(() => holder.set(2)).toThrow(/closed/);
  });
});

describe('EventStateHolder', () => {
  it('handles each event after the sender has returned, in order', async () => {
    const holder = new Echo();
    holder.add('one');
    holder.add('two');
    expect(holder.handled).toEqual([]);
    // Both events were queued as microtasks ahead of this continuation, so one await is enough for
    // both to be handled.
    await Promise.resolve();
    expect(holder.handled).toEqual(['one', 'two']);
    expect(holder.state).toBe('two');
  });
});

describe('state hooks', () => {
  it('redraws a selecting view only when its slice changes', () => {
    const holder = new PairHolder();
    const renders = vi.fn();
    function A() {
      const a = useHolderSelect(holder, (s) => s.a);
      renders(a);
      return <span>a={a}</span>;
    }
    render(<A />);
    // Only `b` changes here, so the selected `a` stays 0 and adds no render; the next state moves
    // it to 2.
    act(() => holder.set({ a: 0, b: 1 }));
    act(() => holder.set({ a: 2, b: 1 }));
    expect(screen.getByText('a=2')).toBeInTheDocument();
    expect(renders.mock.calls.map(([a]) => a)).toEqual([0, 2]);
  });

  it('takes a state only when the condition holds', () => {
    const holder = new PairHolder();
    function B() {
      const state = useHolderStateWhen(holder, (prev, next) => prev.b !== next.b);
      return <span>{`${state.a}/${state.b}`}</span>;
    }
    render(<B />);
    // `b` stays 0, so the view keeps 0/0. The next state changes `b` and is taken whole: `a` goes
    // from 0 to 6, and 5 is never drawn.
    act(() => holder.set({ a: 5, b: 0 }));
    expect(screen.getByText('0/0')).toBeInTheDocument();
    act(() => holder.set({ a: 6, b: 1 }));
    expect(screen.getByText('6/1')).toBeInTheDocument();
  });

  it('runs a listener on each state that passes its condition', () => {
    const holder = new Counter();
    const heard: number[] = [];
    function L() {
      useHolderListener(
        holder,
        (s) => heard.push(s),
        (prev, next) => next > prev,
      );
      return null;
    }
    render(<L />);
    act(() => {
      holder.set(2);
      holder.set(1);
      holder.set(3);
    });
    expect(heard).toEqual([2, 3]);
  });
});
