import type { CarRecord } from './types';

/** The vehicle the form or the history hands to Home ("dataUpdate"): added, edited or to open. */
export interface DataUpdate {
  /** The vehicle now open; a field the sender did not fill is absent. */
  car: Partial<CarRecord>;
  type: 'add' | 'eidt' | 'load' | string;
  /** From the vehicle form: whether the vehicle it names was then written. */
  saved?: Promise<boolean>;
}
