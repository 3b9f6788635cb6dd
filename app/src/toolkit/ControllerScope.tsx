import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

type ControllerClass<T extends ChangeNotifier> = new () => T;

/** The shared controllers, one instance per class for the whole run. */
export class ControllerRegistry {
  readonly #instances = new Map<ControllerClass<ChangeNotifier>, ChangeNotifier>();

  constructor(classes: readonly ControllerClass<ChangeNotifier>[] = []) {
    for (const cls of classes) this.#instances.set(cls, new cls());
  }

  /** Puts a ready instance in place of the class's own (tests hand in controllers over fakes). */
  provide<T extends ChangeNotifier>(cls: ControllerClass<T>, instance: T): this {
    this.#instances.set(cls, instance);
    return this;
  }

  get<T extends ChangeNotifier>(cls: ControllerClass<T>): T {
    let instance = this.#instances.get(cls);
    if (!instance) {
      instance = new cls();
      this.#instances.set(cls, instance);
    }
    return instance as T;
  }
}

let active = new ControllerRegistry();
const ScopeContext = createContext<ControllerRegistry | null>(null);

/** Hands the shared controllers to every screen below it. */
export function ControllerScope({ registry, children }: { registry: ControllerRegistry; children: ReactNode }) {
  active = registry;
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** The shared controller, for code outside React (controllers, async steps of a screen). */
export function getController<T extends ChangeNotifier>(cls: ControllerClass<T>): T {
  return active.get(cls);
}

/** Reads a shared controller once; the caller is not rebuilt when it changes. */
export function useController<T extends ChangeNotifier>(cls: ControllerClass<T>): T {
  const registry = useContext(ScopeContext) ?? active;
  return registry.get(cls);
}

/** Reads a shared controller and rebuilds the caller on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(cls: ControllerClass<T>): T {
  const controller = useController(cls);
  useNotifier(controller);
  return controller;
}

/** Rebuilds the caller whenever the given notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
}
