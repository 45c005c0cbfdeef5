import type { OverlayKind } from '../navigator/navigatorCore';
import type { Navigator, OverlayBuilder, OverlayOptions, RouteInfo } from '../navigator/types';

export type NavigatorCall =
  | { readonly method: 'pushNamed'; readonly name: string }
  | { readonly method: 'pushOverlay'; readonly kind: OverlayKind; readonly options: OverlayOptions }
  | { readonly method: 'pop'; readonly result: unknown }
  | { readonly method: 'handleBackKey' };

/** A route the fake was asked to push. */
export interface FakePush {
  readonly route: RouteInfo;
  /** The overlay's content, for a test that renders it; null for pages. */
  readonly build: OverlayBuilder<unknown> | null;
  /** Pops this route with the result, wherever it is in the stack; later calls do nothing. */
  resolve(result?: unknown): void;
}

/** A navigator that records what app code asked of it; its stack behaves like the real one's. */
export interface FakeNavigator extends Navigator {
  /** Every call in order, also a pushNamed that threw. */
  readonly calls: NavigatorCall[];
  /** Every route pushed, in order, also those popped since. */
  readonly pushes: FakePush[];
  /** The latest push; throws when there was none. */
  lastPush(): FakePush;
}

/**
 * `routeNames`, when given, is the route table: pushNamed throws for any other name, as the real
 * navigator does. Without it every name is accepted.
 */
export function createFakeNavigator({
  initialRoute = '/',
  routeNames,
}: { initialRoute?: string; routeNames?: Iterable<string> } = {}): FakeNavigator {
  const known = routeNames ? new Set(routeNames) : null;
  const calls: NavigatorCall[] = [];
  const pushes: FakePush[] = [];
  let stack: FakePush[] = [{ route: { name: initialRoute, kind: 'page' }, build: null, resolve() {} }];

  const push = <T>(route: RouteInfo, build: OverlayBuilder<T> | null): Promise<T | undefined> =>
    new Promise((resolve) => {
      const pushed: FakePush = {
        route,
        build: build as OverlayBuilder<unknown> | null,
        resolve(result) {
          if (!stack.includes(pushed)) return;
          stack = stack.filter((live) => live !== pushed);
          resolve(result as T | undefined);
        },
      };
      pushes.push(pushed);
      stack = [...stack, pushed];
    });
  const popTop = (result?: unknown) => {
    if (stack.length > 1) stack[stack.length - 1].resolve(result);
  };

  return {
    calls,
    pushes,
    lastPush() {
      const last = pushes[pushes.length - 1];
      if (!last) throw new Error('Nothing was pushed');
      return last;
    },
    get routes() {
      return stack.map((live) => live.route);
    },
    pushNamed<T>(name: string) {
      calls.push({ method: 'pushNamed', name });
      if (known && !known.has(name)) throw new Error(`No route named "${name}" in the route table`);
      return push<T>({ name, kind: 'page' }, null);
    },
    pushOverlay<T>(kind: OverlayKind, build: OverlayBuilder<T>, options: OverlayOptions = {}) {
      calls.push({ method: 'pushOverlay', kind, options });
      return push<T>({ name: null, kind }, build);
    },
    pop(result) {
      calls.push({ method: 'pop', result });
      popTop(result);
    },
    canPop: () => stack.length > 1,
    handleBackKey() {
      calls.push({ method: 'handleBackKey' });
      popTop();
    },
  };
}
