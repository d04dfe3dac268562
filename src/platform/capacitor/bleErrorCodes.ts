import { BleCode, BleError } from '../contracts';

// The Bluetooth plugin fails with texts (Android, iOS) or DOMExceptions (Web Bluetooth); the app
// knows failures by code. One table, first match wins, so the narrow texts come first.
const CODES: readonly [RegExp, number][] = [
  [/not initiali[sz]ed/i, BleCode.notInit],
  [/no services? matching|service not found|no such service/i, BleCode.noService],
  [
    /no characteristics? matching|characteristic not found|descriptor not found/i,
    BleCode.noCharacteristic,
  ],
  [/gatt operation not permitted|not permitted|NotSupportedError/i, BleCode.notSupported],
  [
    /ble is not (supported|available)|bluetooth is not supported|ble unsupported|ble powered off|permission denied|web bluetooth api not available|no bluetooth radio|bluetooth adapter not available/i,
    BleCode.notAvailable,
  ],
  [/device not found|no device found|invalid deviceid|NotFoundError/i, BleCode.noDevice],
  [/disconnected|not connected/i, BleCode.connectionLost],
];

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name} ${error.message}`;
  return String(error);
}

/** The plugin's failure as the app's failure record; anything unknown is a generic failure. */
export function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  const text = describe(error);
  const code = CODES.find(([pattern]) => pattern.test(text))?.[1] ?? BleCode.failed;
  return new BleError(code, text);
}
