import { GAUGE_NAME_LENGTH, GAUGE_NAME_MARK, GAUGE_NAME_MARK_AT } from '@/catalogue/gauge';
import type { BleCharacteristic, BleDevice } from '@/platform/contracts';

/** A gauge names itself with 16 characters and "TZR" at characters 7 to 9. */
export function isGaugeName(name: string): boolean {
  return (
    name.length === GAUGE_NAME_LENGTH &&
    name.slice(GAUGE_NAME_MARK_AT, GAUGE_NAME_MARK_AT + GAUGE_NAME_MARK.length) === GAUGE_NAME_MARK
  );
}

export function isGauge(device: BleDevice): boolean {
  return isGaugeName(device.name) || isGaugeName(device.localName);
}

/** The name a device is shown and remembered under. */
export function shownName(device: BleDevice): string {
  return device.localName || device.name || '';
}

/** The measurement link is the first characteristic that takes writes and notifies. */
export const canCarryReadings = (c: BleCharacteristic) => c.properties.write && c.properties.notify;
