import {
  ACK_TEXTS,
  CHECK_COMMAND,
  COMMUNICATION_COMMAND,
  FIELD,
  FRAME_LENGTH,
  HALF_FRAME_FIRST,
  HALF_FRAME_SECOND,
} from '../catalogue/gauge';
import type { Ble, NotificationHandler } from '../common/ble';
import { ab2hex, delay } from '../common/util';
import type { MessageKey } from '../locale';
import { classify, decimalsFor, feedbackFor, measuringFeedback } from './classify';
import { giveFeedback, say, toast, type MeasureContext } from './context';
import { askExpertUnitChange, fileExpertReading, rememberFrame } from './expert';
import { askSimpleUnitChange, fileSimpleReading } from './simple';
import { EXPERT, SIMPLE } from './modes';
import type { PanelFrameKind, Reading, StatusCode } from './types';

export const COMMAND_PAUSE_MS = 100;

const ACK_HEX: readonly string[] = ACK_TEXTS.map((text) => ab2hex(asciiBytes(text)));

export function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function field(bytes: Uint8Array, range: { start: number; end: number }): string {
  let start = range.start;
  let end = Math.min(range.end, bytes.length);
  while (start < end && bytes[start] === 0) start++;
  while (end > start && bytes[end - 1] === 0) end--;
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** Value text, material code and unit of a 32-byte measurement frame. */
export function decodeFrame(bytes: Uint8Array): Reading {
  return {
    value: field(bytes, FIELD.value),
    material: field(bytes, FIELD.material),
    unit: field(bytes, FIELD.unit).replace('um', 'μm'),
  };
}

/**
 * Readings are stored in comma-separated lists, so no field may keep a comma: a decimal comma
 * becomes a decimal point, and commas in the material or unit are dropped.
 */
function withoutCommas(reading: Reading): Reading {
  return {
    value: reading.value.replaceAll(',', '.'),
    material: reading.material.replaceAll(',', ''),
    unit: reading.unit.replaceAll(',', ''),
  };
}

/** Where the connection sequence talks to the gauge. */
export interface GaugeAddress {
  platform: string;
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

/**
 * The connection sequence: (adapter and connect,) notifications, check command, 100 ms,
 * communication command. The acknowledgement is not awaited: it comes as a notification.
 * Fails with the transport's error at the first step that fails.
 */
export async function runConnectionSequence(
  ble: Ble,
  gauge: GaugeAddress,
  onNotification: NotificationHandler,
  options: { connectFirst: boolean },
): Promise<void> {
  const { deviceId, serviceId, characteristicId } = gauge;
  if (options.connectFirst) {
    await ble.openAdapter(gauge.platform);
    await ble.connect(deviceId);
  }
  await ble.startNotifications(deviceId, serviceId, characteristicId, onNotification);
  await ble.write(deviceId, serviceId, characteristicId, CHECK_COMMAND);
  await delay(COMMAND_PAUSE_MS);
  await ble.write(deviceId, serviceId, characteristicId, COMMUNICATION_COMMAND);
}

/** What the gauge's notifications come to. */
export interface NotificationEnds {
  acknowledged(text: string): void;
  /** A whole 32-byte measurement frame. */
  frame(bytes: Uint8Array): void;
}

export interface NotificationReader {
  read(bytes: Uint8Array): void;
  /** A new link starts without a first half: one from before would be joined to the wrong one. */
  forgetHalf(): void;
}

/** Tells acknowledgements from frames and joins a frame sent as a first and a second half. */
export function createNotificationReader(ends: NotificationEnds): NotificationReader {
  // The latest first half, kept for every second half that follows it.
  let firstHalf: Uint8Array | undefined;
  return {
    read(bytes) {
      if (ACK_HEX.includes(ab2hex(bytes))) {
        ends.acknowledged(String.fromCharCode(...bytes));
        return;
      }
      switch (bytes.length) {
        case HALF_FRAME_FIRST:
          firstHalf = bytes.slice();
          return;
        case HALF_FRAME_SECOND: {
          // A second half with no first half carries no value: dropped.
          if (!firstHalf) return;
          const frame = new Uint8Array(FRAME_LENGTH);
          frame.set(firstHalf);
          frame.set(bytes, HALF_FRAME_FIRST);
          ends.frame(frame);
          return;
        }
        case FRAME_LENGTH:
          ends.frame(bytes);
          return;
        default:
          return;
      }
    },
    forgetHalf() {
      firstHalf = undefined;
    },
  };
}

const NOTE_OF_PREFIX: readonly [string, MessageKey, PanelFrameKind][] = [
  ['OL', 'index.overflow', 'overRange'],
  ['NM', 'index.nometal', 'noMetal'],
];

function isNonReading(value: string): boolean {
  return value.startsWith('DI') || value.startsWith('OL') || value.startsWith('NM');
}

/**
 * Files a classified reading in the mode it was taken in. A reading in another unit first asks
 * whether to clear, and waits for the answer as every reading does while a question is open.
 */
function fileReading(ctx: MeasureContext, mode: number, reading: Reading, status: StatusCode) {
  const state = ctx.state;
  const asked =
    mode === EXPERT ? askExpertUnitChange(ctx, reading) : askSimpleUnitChange(ctx, reading);
  if (asked) {
    ctx.hold.admit(() => fileReading(ctx, mode, reading, status));
    return;
  }
  state.decimals = decimalsFor(reading.unit);
  if (mode === EXPERT) {
    const part = state.currentPart;
    const point = fileExpertReading(ctx, reading, status);
    const filed = state.parts[part]?.readings[point]?.status ?? status;
    state.last[EXPERT] = { reading, status: filed, part, point, stored: !!state.car.id };
  } else {
    const point = fileSimpleReading(ctx, reading, status);
    state.last[SIMPLE] = { reading, status, part: -1, point, stored: point >= 0 };
  }
}

/** Decodes one frame, classifies it, gives its feedback and files it in the current mode. */
export function recordFrame(ctx: MeasureContext, frame: Uint8Array): void {
  const state = ctx.state;
  const g = ctx.globalData;
  if (!state.addData) return;
  const reading = withoutCommas(decodeFrame(frame));
  if (state.current === EXPERT) {
    state.measure = { index: state.currentPart, text: '' };
    if (reading.value.startsWith('DI')) return;
    const note = NOTE_OF_PREFIX.find(([prefix]) => reading.value.startsWith(prefix));
    if (note) {
      state.measure.text = '(' + say(ctx, note[1]) + ')';
      rememberFrame(ctx, note[2], Date.now());
      giveFeedback(ctx, measuringFeedback(g));
      return;
    }
    if (!state.car.id) toast(ctx, 'other.hint.addcar');
  } else if (isNonReading(reading.value)) {
    return;
  }
  if (reading.material === 'FP') toast(ctx, 'index.putty');
  const status = classify(reading.value, reading.unit, g);
  giveFeedback(ctx, feedbackFor(status, reading.material, g));
  const mode = state.current;
  ctx.hold.admit(() => fileReading(ctx, mode, reading, status));
}
