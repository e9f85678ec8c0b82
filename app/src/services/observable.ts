import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A shared service that pages can watch: each notification redraws its watchers. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Watches a service: the calling component is drawn again whenever it notifies. */
export function useWatch<S extends Observable>(service: S): S {
  useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  return service;
}
