import { ChangeNotifier } from './ChangeNotifier';
import type { Route } from './routes';

export type WillPopHandler = () => boolean | Promise<boolean>;

/** A route on the stack, with what the view needs to animate it. */
export class RouteEntry {
  static #nextId = 1;
  readonly id = RouteEntry.#nextId++;
  /** entering: animating in; active: in place; exiting: animating out (no longer on the stack). */
  phase: 'entering' | 'active' | 'exiting' = 'entering';
  /** Entries that leave without animation once this one has entered (replaced or removed under it). */
  readonly removeOnEnter: RouteEntry[] = [];
  readonly willPop = new Set<WillPopHandler>();
  mounted = true;
  #resolve: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(readonly route: Route) {
    this.result = new Promise((resolve) => (this.#resolve = resolve));
  }

  complete(value: unknown): void {
    this.#resolve(value);
  }
}

export interface NavigatorObserver {
  /** The route now on top, after a push, pop, replacement or removal. */
  didChangeTop(route: Route, cause: 'push' | 'pop' | 'replace' | 'remove'): void;
}

/** One stack of routes; the view renders it and reports when animations end. */
export class NavigatorState extends ChangeNotifier {
  #entries: RouteEntry[] = [];
  #observers = new Set<NavigatorObserver>();

  /** Every entry the view draws, bottom first, leaving ones included. */
  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  /** The routes on the stack, bottom first. */
  get routes(): Route[] {
    return this.#live().map((e) => e.route);
  }

  get top(): RouteEntry | undefined {
    return this.#live().at(-1);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  /** Starts the stack with its first route, replacing whatever was there. */
  reset(route: Route): void {
    for (const e of this.#entries) this.#drop(e, undefined);
    const entry = new RouteEntry(route);
    entry.phase = 'active';
    this.#entries = [entry];
    this.#changed('push');
  }

  /**
   * Pushes a route. The same screen asked for again while it is still sliding in (a second tap of a
   * quick double tap) is not pushed twice; that request answers nothing.
   */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    if (this.#live().some((e) => e.phase === 'entering' && e.route.name === route.name)) return Promise.resolve(undefined);
    const entry = new RouteEntry(route);
    this.#entries.push(entry);
    this.#changed('push');
    return entry.result as Promise<T | undefined>;
  }

  /** Puts a route in place of the top one; the old one's result is `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const entry = new RouteEntry(route);
    if (old) {
      old.complete(result);
      this.#leaveUnder(entry, old);
    }
    this.#entries.push(entry);
    this.#changed('replace');
    return entry.result as Promise<T | undefined>;
  }

  /** Pushes a route, first removing routes from the top until `keep` says to stop. */
  pushAndRemoveUntil<T = unknown>(route: Route, keep: (route: Route) => boolean): Promise<T | undefined> {
    const entry = new RouteEntry(route);
    for (const old of [...this.#live()].reverse()) {
      if (keep(old.route)) break;
      old.complete(undefined);
      this.#leaveUnder(entry, old);
    }
    this.#entries.push(entry);
    this.#changed('remove');
    return entry.result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.#live().length > 1;
  }

  /**
   * Takes the top route off with its result. Popping the last route does nothing, and so does a pop
   * asked for by a route (`from`) that is no longer the top: its own exit already runs, and the pop
   * would take the screen beneath with it.
   */
  pop(result?: unknown, from?: RouteEntry): boolean {
    const top = this.top;
    if (!top || !this.canPop() || (from !== undefined && from !== top)) return false;
    // Routes it replaced leave with it, even if it is popped before it has finished entering.
    for (const old of top.removeOnEnter.splice(0)) this.#remove(old);
    top.phase = 'exiting';
    top.complete(result);
    this.#changed('pop');
    return true;
  }

  /** The system back action: asks the top route's handlers first; answers whether it popped. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return false;
    }
    if (top !== this.top) return false;
    return this.pop();
  }

  /** Called by the view when an entry's animation has ended. */
  finishTransition(entry: RouteEntry): void {
    if (entry.phase === 'entering') {
      entry.phase = 'active';
      for (const old of entry.removeOnEnter.splice(0)) this.#remove(old);
    } else if (entry.phase === 'exiting') {
      this.#remove(entry);
    }
    this.notifyListeners();
  }

  /** Whether a route is sliding out: until it has gone, taps reach no screen. */
  get closing(): boolean {
    return this.#entries.some((e) => e.phase === 'exiting');
  }

  #live(): RouteEntry[] {
    return this.#entries.filter((e) => e.phase !== 'exiting' && !this.#isLeaving(e));
  }

  #isLeaving(entry: RouteEntry): boolean {
    return this.#entries.some((e) => e.removeOnEnter.includes(entry));
  }

  #leaveUnder(entry: RouteEntry, old: RouteEntry): void {
    entry.removeOnEnter.push(old, ...old.removeOnEnter.splice(0));
  }

  #remove(entry: RouteEntry): void {
    entry.mounted = false;
    this.#entries = this.#entries.filter((e) => e !== entry);
  }

  #drop(entry: RouteEntry, result: unknown): void {
    entry.complete(result);
    entry.mounted = false;
  }

  #changed(cause: 'push' | 'pop' | 'replace' | 'remove'): void {
    this.notifyListeners();
    const top = this.top;
    if (top) for (const o of this.#observers) o.didChangeTop(top.route, cause);
  }
}

/** The application's one navigator. */
export const appNavigator = new NavigatorState();
