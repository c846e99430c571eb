import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import type { ActionType } from './actions';

/** What a slice holds for one request type: whose data, and its age when it came from the phone. */
export interface Shown {
  owner: string;
  keptAt?: number;
}

/**
 * Per store, what each kept request type's slice field holds. A reply from the phone is shown
 * only while this run has nothing live for that owner, and screens draw its age from here.
 */
export interface KeptView {
  get(type: ActionType): Shown | undefined;
  set(type: ActionType, shown: Shown): void;
  drop(type: ActionType): void;
  clear(): void;
  subscribe(listener: () => void): () => void;
}

export function createKeptView(): KeptView {
  const shown = new Map<ActionType, Shown>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());
  return {
    get: (type) => shown.get(type),
    set(type, value) {
      const before = shown.get(type);
      shown.set(type, value);
      if (before?.keptAt !== value.keptAt) changed();
    },
    drop(type) {
      const before = shown.get(type);
      shown.delete(type);
      if (before?.keptAt !== undefined) changed();
    },
    clear() {
      const hadAge = [...shown.values()].some((s) => s.keptAt !== undefined);
      shown.clear();
      if (hadAge) changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const views = new WeakMap<object, KeptView>();

export function attachKeptView(store: object, view: KeptView): void {
  views.set(store, view);
}

const NO_VIEW: KeptView = createKeptView();

/** The view of the store the screen runs under. */
export function useKeptView(): KeptView {
  return views.get(useStore()) ?? NO_VIEW;
}

/** When the reply shown for a request type was kept, or undefined while it is live. */
export function useKeptAge(type: ActionType): number | undefined {
  const view = useKeptView();
  const age = useCallback(() => view.get(type)?.keptAt, [view, type]);
  return useSyncExternalStore(view.subscribe, age, age);
}

/** When the reply a store shows for a request type was kept; undefined while it is live. */
export const keptAgeOf = (store: object, type: ActionType): number | undefined =>
  views.get(store)?.get(type)?.keptAt;
