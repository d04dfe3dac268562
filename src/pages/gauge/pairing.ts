import { delay } from '@/common/util';
import type { MessageKey } from '@/locale';
import type { BleStack } from '@/platform/contracts';
import { canCarryReadings } from './identify';

/** Pauses of a pairing, after the transport's connection steps. */
export const SERVICES_SETTLE_MS = 1000;
export const CHARACTERISTICS_SETTLE_MS = 1000;
/** How long the gauge has to answer the handshake once it is handed to the link. */
export const PAIRING_WINDOW_MS = 3000;

/** A step of a pairing attempt that ends it without a stack failure. */
export class AttemptEnded extends Error {
  constructor(readonly key: MessageKey) {
    super(key);
  }
}

export interface GaugeLink {
  serviceId: string;
  characteristicId: string;
}

async function firstWriteAndNotify(stack: BleStack, deviceId: string, serviceId: string) {
  const characteristics = await stack.getCharacteristics(deviceId, serviceId);
  await delay(CHARACTERISTICS_SETTLE_MS);
  return characteristics.find(canCarryReadings);
}

/** The service and characteristic of the measurement link: the advertised service first. */
export async function chooseLink(
  stack: BleStack,
  deviceId: string,
  preferred: string | undefined,
): Promise<GaugeLink> {
  const services = await stack.getServices(deviceId);
  await delay(SERVICES_SETTLE_MS);
  if (preferred) {
    const found = await firstWriteAndNotify(stack, deviceId, preferred);
    if (found) return { serviceId: preferred, characteristicId: found.uuid };
  }
  for (const service of services) {
    const found = await firstWriteAndNotify(stack, deviceId, service.uuid);
    if (found) return { serviceId: service.uuid, characteristicId: found.uuid };
  }
  throw new AttemptEnded('ble.chacterstic');
}
