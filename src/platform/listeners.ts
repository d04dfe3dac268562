import type { Unsubscribe } from './contracts';

type Listener<T> = (value: T) => void;

/** The listeners of one kind of stack event; a listener may unsubscribe while being called. */
export function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Unsubscribe {
      set.add(listener);
      return () => set.delete(listener);
    },
    size: () => set.size,
    emit(value: T): void {
      for (const listener of [...set]) listener(value);
    },
  };
}
