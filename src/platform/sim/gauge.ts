import {
  CHECK_COMMAND,
  COMMAND_FRAME_LENGTH,
  COMMAND_LEAD,
  GAUGE_BATTERY_LEVEL,
  GAUGE_BATTERY_SERVICE,
  GAUGE_CHARACTERISTIC,
  GAUGE_SERVICE,
} from '../../catalogue/gauge';
import { delay } from '../../common/delay';
import type { BleCharacteristicProperties } from '../contracts';
import { ackBytes, encodeFrame, splitFrame, type AckVariant, type Padding } from './frames';

export interface SimCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface SimService {
  uuid: string;
  characteristics: SimCharacteristic[];
}

export interface SimGaugeOptions {
  deviceId?: string;
  name?: string;
  localName?: string;
  /** Services in the order the gauge reports them. */
  services?: SimService[];
  advertisServiceUUIDs?: string[];
  /** Which acknowledgement the firmware answers with; "none" never answers. */
  ack?: AckVariant | 'none';
  /** How long the firmware takes to answer the check command. */
  ackDelayMs?: number;
  /** Some peripherals go on advertising while a central holds a link. */
  advertisesWhileConnected?: boolean;
}

export interface MeasureOptions {
  material?: string;
  unit?: string;
  /** Sends the frame as 20 + 12 bytes. */
  split?: boolean;
  padding?: Padding;
}

const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({
  read: false,
  write: false,
  writeNoResponse: false,
  notify: false,
  indicate: false,
  ...p,
});

/** The measurement service, and a battery service that cannot carry the measurement link. */
export function defaultServices(): SimService[] {
  return [
    {
      uuid: GAUGE_BATTERY_SERVICE,
      characteristics: [
        { uuid: GAUGE_BATTERY_LEVEL, properties: props({ read: true, notify: true }) },
      ],
    },
    {
      uuid: GAUGE_SERVICE,
      characteristics: [
        { uuid: GAUGE_CHARACTERISTIC, properties: props({ write: true, notify: true }) },
      ],
    },
  ];
}

export const SIM_GAUGE_NAME = 'VARNEXTZR2026001';
export const SIM_GAUGE_ID = 'SIM:GA:UG:E0:00:01';

export type GaugeLink = (serviceId: string, characteristicId: string, bytes: Uint8Array) => void;

/** A virtual paint-thickness gauge: answers the check command and sends measurement frames. */
export class SimGauge {
  readonly deviceId: string;
  readonly name: string;
  readonly localName: string;
  readonly services: SimService[];
  readonly advertisServiceUUIDs: string[];
  ack: AckVariant | 'none';
  ackDelayMs: number;
  readonly advertisesWhileConnected: boolean;
  /** Every frame written to the gauge, in order. */
  readonly received: Uint8Array[] = [];
  private link: GaugeLink | undefined;
  private dropListener: (() => void) | undefined;
  private reachable = true;
  private readonly backListeners = new Set<() => void>();

  constructor(options: SimGaugeOptions = {}) {
    this.deviceId = options.deviceId ?? SIM_GAUGE_ID;
    this.name = options.name ?? SIM_GAUGE_NAME;
    this.localName = options.localName ?? this.name;
    this.services = options.services ?? defaultServices();
    this.advertisServiceUUIDs = options.advertisServiceUUIDs ?? [GAUGE_SERVICE];
    this.ack = options.ack ?? 'long';
    this.ackDelayMs = options.ackDelayMs ?? 40;
    this.advertisesWhileConnected = options.advertisesWhileConnected ?? false;
  }

  /** Called by the stack when a central connects (a link) or disconnects (undefined). */
  attach(link: GaugeLink | undefined, onDrop?: () => void): void {
    this.link = link;
    this.dropListener = link ? onDrop : undefined;
  }

  get linked(): boolean {
    return this.link !== undefined;
  }

  /** A write from the central. */
  receive(bytes: Uint8Array): void {
    this.received.push(bytes.slice());
    const isCommand = bytes.length === COMMAND_FRAME_LENGTH && bytes[0] === COMMAND_LEAD;
    if (isCommand && bytes[3] === CHECK_COMMAND && this.ack !== 'none') {
      const answer = ackBytes(this.ack);
      void delay(this.ackDelayMs).then(() => this.send(answer));
    }
    // The communication command (0x1A) needs no answer; anything else is ignored.
  }

  /** Sends one notification on the measurement characteristic, if a central is linked. */
  send(bytes: Uint8Array): void {
    this.link?.(GAUGE_SERVICE, GAUGE_CHARACTERISTIC, bytes);
  }

  measure(value: string | number, options: MeasureOptions = {}): void {
    const frame = encodeFrame({
      value: String(value),
      material: options.material ?? 'Fe',
      unit: options.unit ?? 'μm',
      padding: options.padding,
    });
    if (options.split) {
      const [first, second] = splitFrame(frame);
      this.send(first);
      this.send(second);
    } else {
      this.send(frame);
    }
  }

  overRange(options: MeasureOptions = {}): void {
    this.measure('OL', options);
  }

  noMetal(options: MeasureOptions = {}): void {
    this.measure('NM', options);
  }

  /** A frame the firmware sends while the probe is lifted; the app ignores it. */
  idle(options: MeasureOptions = {}): void {
    this.measure('DI', options);
  }

  /** Whether a central could connect now (switched on and near enough). */
  get inRange(): boolean {
    return this.reachable;
  }

  /** Carried away or switched off: the link drops and connection requests find nothing. */
  goAway(): void {
    this.reachable = false;
    this.dropLink();
  }

  /** Back in reach: a connection request that is waiting for the gauge gets it. */
  comeBack(): void {
    this.reachable = true;
    for (const listener of [...this.backListeners]) listener();
  }

  /** Calls `listener` each time the gauge comes back in reach. */
  onComeBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Like a radio's connection request: answers true once the gauge is in reach, or false. */
  whenInRange(timeoutMs: number): Promise<boolean> {
    if (this.reachable) return Promise.resolve(true);
    return new Promise((resolve) => {
      const back = () => done(true);
      const done = (found: boolean) => {
        this.backListeners.delete(back);
        resolve(found);
      };
      this.backListeners.add(back);
      void delay(timeoutMs).then(() => done(false));
    });
  }

  /** The link breaks from the gauge's side (battery, distance). */
  dropLink(): void {
    const onDrop = this.dropListener;
    this.attach(undefined);
    onDrop?.();
  }
}
