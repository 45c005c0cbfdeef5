/*
 * Checks the three paths of a deferred component: code loaded before the first draw, code loaded
 * by the draw itself, and a load that fails first.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredComponent } from './deferredComponent';

afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('deferredComponent', () => {
  it('draws at once, in the same render, once its code is preloaded', async () => {
    const { Component, preload } = deferredComponent(async () => Greeting);
    await preload();
    render(<Component name="jazz" />);
    expect(screen.getByText('hello jazz')).toBeInTheDocument();
  });

  it('loads its code once when drawn first and draws when it arrives', async () => {
    const load = vi.fn(async () => Greeting);
    const { Component } = deferredComponent(load);
    // Both instances ask for the code as they mount, but they share one pending promise, so `load`
    // runs once and its arrival redraws both.
    render(
      <>
        <Component name="a" />
        <Component name="b" />
      </>,
    );
    expect(screen.queryByText(/hello/)).toBeNull();
    expect(await screen.findByText('hello b')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries again after a failed load', async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Greeting);
    const { Component, preload } = deferredComponent(load);
    // The rejection clears the pending promise; without that, the second `preload` would answer
    // the same failure again.
    await expect(preload()).rejects.toThrow('offline');
    await act(() => preload());
    render(<Component name="again" />);
    expect(screen.getByText('hello again')).toBeInTheDocument();
  });
});
