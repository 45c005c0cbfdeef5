/*
 * Checks that the fake navigator keeps its stack, its record of calls and its promises in step: a
 * push stays pending until its route leaves the stack, by resolve or by pop.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNavigator } from './fakeNavigator';

describe('createFakeNavigator', () => {
  it('records the calls and answers a push with the result a test resolves it with', async () => {
    const navigator = createFakeNavigator({ initialRoute: '/home' });
    const radio = navigator.pushNamed<string>('/radio');
    const dialog = navigator.pushOverlay<number>('dialog', () => null);
    navigator.pushes[0].resolve('picked');
    // The route has left the stack by now, so this second resolve does nothing and radio still
    // answers 'picked'.
    navigator.pushes[0].resolve('again');
    expect(navigator.routes).toEqual([
      { name: '/home', kind: 'page' },
      { name: null, kind: 'dialog' },
    ]);
    navigator.pop(3);
    // After pop(3) only the initial route is left, so this pop is recorded but removes nothing.
    navigator.pop();
    await expect(radio).resolves.toBe('picked');
    await expect(dialog).resolves.toBe(3);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.calls).toEqual([
      { method: 'pushNamed', name: '/radio' },
      { method: 'pushOverlay', kind: 'dialog', options: {} },
      { method: 'pop', result: 3 },
      { method: 'pop', result: undefined },
    ]);
  });

  it('throws for a name outside the route table it was given, pushing nothing', () => {
    const navigator = createFakeNavigator({ routeNames: ['/radio'] });
    expect(() => navigator.pushNamed('/nowhere')).toThrow('"/nowhere"');
    // The throwing call is in calls all the same, but never reached the stack.
    expect(navigator.pushes).toEqual([]);
    expect(() => navigator.lastPush()).toThrow();
    void navigator.pushNamed('/radio');
    expect(navigator.lastPush().route).toEqual({ name: '/radio', kind: 'page' });
  });
});
