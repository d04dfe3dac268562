import { COMMAND_FRAME_LENGTH, COMMAND_LEAD } from '../catalogue/gauge';
import {
  BleCode,
  BleError,
  type AndroidBluetoothAdapter,
  type BleStack,
} from '../platform/contracts';
import { delay } from './delay';

/** Settling pauses and limits of the transport; the pairing window depends on them. */
export const ADAPTER_SETTLE_MS = 3000;
export const CONNECT_TIMEOUT_MS = 5000;
export const CONNECTED_SETTLE_MS = 2000;
export const NOTIFY_SETTLE_MS = 2000;

export type NotificationHandler = (bytes: Uint8Array) => void;

export interface Ble {
  /**
   * Whether Bluetooth is on. On Android a switched-off adapter is asked to switch on, and the
   * answer comes at once without waiting for the user.
   */
  isBluetoothOn(platform: string, adapter: AndroidBluetoothAdapter | undefined): Promise<boolean>;
  openAdapter(platform?: string): Promise<true>;
  closeAdapter(): Promise<'ok'>;
  connect(deviceId: string): Promise<true>;
  /**
   * Lets go of the link before a new connect: a link left open keeps the phone's GATT client
   * (Android's "too many clients" and status 133). Never fails.
   */
  disconnect(deviceId: string): Promise<void>;
  /** Switches notifications on; from then on every one goes to `handler`, replacing the last. */
  startNotifications(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    handler: NotificationHandler,
  ): Promise<true>;
  write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    command: number,
  ): Promise<true>;
}

/** The 16-byte command frame: lead byte, two zero bytes, the code, twelve zero bytes. */
export function commandFrame(command: number): Uint8Array {
  // A new Uint8Array is filled with zeros, so only the lead byte and the code need setting.
  const frame = new Uint8Array(COMMAND_FRAME_LENGTH);
  frame[0] = COMMAND_LEAD;
  // Only the low eight bits travel: command 258 (0x102) is sent as 2.
  frame[3] = command & 0xff;
  return frame;
}

function missing(what: string): BleError {
  return new BleError(BleCode.badArgument, `${what} is empty`);
}

interface InstalledHandler {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  handler: NotificationHandler;
}

/**
 * Identifiers match whatever their letter case, so "FFE1" from one side equals "ffe1" from the
 * other.
 */
const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The BLE transport over the phone's stack. Its only state is the installed handler. */
export function createBle(stack: BleStack): Ble {
  let installed: InstalledHandler | undefined;

  stack.onNotification((n) => {
    const h = installed;
    if (
      h &&
      same(h.deviceId, n.deviceId) &&
      same(h.serviceId, n.serviceId) &&
      same(h.characteristicId, n.characteristicId)
    ) {
      h.handler(n.value);
    }
  });

  return {
    async isBluetoothOn(platform, adapter) {
      if (platform === 'android' && adapter) {
        const on = await adapter.isEnabled().catch(() => false);
        if (!on) {
          // Asks the system and answers at once; the search resumes when the tab shows again.
          adapter.enable().catch((error: unknown) => {
            console.log('[ble] enable request failed', error);
          });
        }
        return on;
      }
      try {
        await stack.getAdapterState();
        return true;
      } catch {
        return false;
      }
    },

    async openAdapter(platform = 'android') {
      try {
        await stack.getAdapterState();
        if (platform === 'ios') await delay(ADAPTER_SETTLE_MS);
        return true;
      } catch (error) {
        if (!(error instanceof BleError) || error.errCode !== BleCode.notInit) throw error;
      }
      await stack.openAdapter();
      await delay(ADAPTER_SETTLE_MS);
      return true;
    },

    async closeAdapter() {
      try {
        await stack.closeAdapter();
      } catch (error) {
        console.log('[ble] closing the adapter failed', error);
      }
      return 'ok';
    },

    async connect(deviceId) {
      if (!deviceId) throw missing('deviceId');
      const connected = await stack.getConnectedDevices();
      if (connected.some((d) => d.deviceId === deviceId)) return true;
      await stack.createConnection(deviceId, CONNECT_TIMEOUT_MS);
      await delay(CONNECTED_SETTLE_MS);
      return true;
    },

    async disconnect(deviceId) {
      if (!deviceId) return;
      try {
        await stack.closeConnection(deviceId);
      } catch (error) {
        console.log('[ble] closing the link failed', error);
      }
    },

    async startNotifications(deviceId, serviceId, characteristicId, handler) {
      if (!deviceId) throw missing('deviceId');
      if (!serviceId) throw missing('serviceId');
      if (!characteristicId) throw missing('characteristicId');
      await stack.setNotify(deviceId, serviceId, characteristicId, true);
      await delay(NOTIFY_SETTLE_MS);
      installed = { deviceId, serviceId, characteristicId, handler };
      return true;
    },

    async write(deviceId, serviceId, characteristicId, command) {
      if (!deviceId) throw missing('deviceId');
      if (!serviceId) throw missing('serviceId');
      if (!characteristicId) throw missing('characteristicId');
      await stack.write(deviceId, serviceId, characteristicId, commandFrame(command));
      return true;
    },
  };
}
