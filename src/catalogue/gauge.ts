// What our gauge's firmware speaks. The decoder and the simulated gauge share these values.

/** Lead byte of every command frame. */
export const COMMAND_LEAD = 0x2a;
export const COMMAND_FRAME_LENGTH = 16;
export const CHECK_COMMAND = 0x33;
export const COMMUNICATION_COMMAND = 0x1a;

/** The gauge answers the check command with one of these texts, as one notification. */
export const ACK_TEXTS: readonly string[] = ['TZR-GAUGE-READY', 'OK'];

export const FRAME_LENGTH = 32;
export const HALF_FRAME_FIRST = 20;
export const HALF_FRAME_SECOND = 12;

/** Field offsets of a measurement frame: header, value text, material code, unit text. */
export const FIELD = {
  header: { start: 0, end: 16 },
  value: { start: 16, end: 24 },
  material: { start: 24, end: 28 },
  unit: { start: 28, end: 32 },
} as const;

/** The header our gauge puts in front of every measurement frame; the app does not read it. */
export const FRAME_HEADER = 'TZR-PT1 MEASURE\u0000';

/** The gauge's name: 16 characters with "TZR" at characters 7 to 9. */
export const GAUGE_NAME_MARK = 'TZR';
export const GAUGE_NAME_LENGTH = 16;
export const GAUGE_NAME_MARK_AT = 6;

/** Service and characteristic of the measurement link. */
export const GAUGE_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const GAUGE_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
/** A second service without a write-and-notify characteristic (battery level). */
export const GAUGE_BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
export const GAUGE_BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';
