import { BleCode } from '../platform/contracts';

export type BleErrorKey =
  'ble.init' | 'ble.avaliable' | 'ble.device' | 'ble.chacterstic' | 'ble.connection' | 'ble.fail';

const KEYS: ReadonlyMap<number, BleErrorKey> = new Map([
  [BleCode.notInit, 'ble.init'],
  [BleCode.notAvailable, 'ble.avaliable'],
  [BleCode.adapterOff, 'ble.avaliable'],
  [BleCode.noDevice, 'ble.device'],
  [BleCode.noService, 'ble.chacterstic'],
  [BleCode.noCharacteristic, 'ble.chacterstic'],
  [BleCode.notSupported, 'ble.chacterstic'],
  [BleCode.connectionLost, 'ble.connection'],
]);

/** The message key for a BLE error code; unknown and absent codes read as a failed connection. */
export function getError(code?: number): BleErrorKey {
  return (code !== undefined && KEYS.get(code)) || 'ble.fail';
}
