import {
  ACK_TEXTS,
  CHECK_COMMAND,
  COMMUNICATION_COMMAND,
  FIELD,
  FRAME_LENGTH,
  HALF_FRAME_FIRST,
  HALF_FRAME_SECOND,
} from '../catalogue/gauge';
import { ab2hex, delay, hexToBytes, hint2 } from '../common/util';
import type { MessageKey } from '../locale';
import {
  classify,
  decimalsFor,
  feedbackFor,
  measuringFeedback,
  type FeedbackDecision,
} from './classify';
import { say, toast, type MeasureContext } from './context';
import { fileExpertReading } from './expert';
import { fileSimpleReading } from './simple';
import { EXPERT, SIMPLE } from './modes';
import type { Reading } from './types';
import { BleCode, bleCodeOf } from '../platform/contracts';

/** Mode of `initBluetooth` meaning the phone already holds the link. */
export const LINK_HELD = -1;
/** Any other mode opens the adapter and connects first. */
export const FULL_SEQUENCE = 2002;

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

/**
 * The connection sequence: (adapter and connect,) notifications, check command, 100 ms,
 * communication command. The acknowledgement is not awaited; the handler sets `paired`.
 * `quiet` leaves out the failure toast, for attempts that repeat by themselves.
 * Answers whether the link is up.
 */
export async function initBluetooth(
  ctx: MeasureContext,
  mode: number = LINK_HELD,
  options: { quiet?: boolean } = {},
): Promise<boolean> {
  const g = ctx.globalData;
  // A first half from before this link would be joined to a second half from after it.
  ctx.state.topHalf = '';
  try {
    if (mode !== LINK_HELD) {
      await ctx.ble.openBluetoothAdapter(g.platform);
      await ctx.ble.connectBluetooth(g.deviceId);
    }
    await ctx.ble.notifyBLE(g.deviceId, g.serviceId, g.characteristicId, (bytes) =>
      communication(ctx, bytes),
    );
    await ctx.ble.write(g.deviceId, g.serviceId, g.characteristicId, CHECK_COMMAND);
    await delay(COMMAND_PAUSE_MS);
    await ctx.ble.write(g.deviceId, g.serviceId, g.characteristicId, COMMUNICATION_COMMAND);
    g.connected = true;
    return true;
  } catch (error) {
    console.log('[protocol] connection sequence failed', error);
    g.connected = false;
    if (g.deviceId && !options.quiet)
      toast(ctx, bleCodeOf(error) === BleCode.pairAgain ? 'app.pairagain' : 'ble.fail');
    return false;
  }
}

/** The notification handler: acknowledgement, first half, second half or whole frame. */
export function communication(ctx: MeasureContext, bytes: Uint8Array): void {
  const hex = ab2hex(bytes);
  if (ACK_HEX.includes(hex)) {
    ctx.globalData.paired = true;
    console.log('[protocol] gauge acknowledged', String.fromCharCode(...bytes));
    return;
  }
  const state = ctx.state;
  switch (bytes.length) {
    case HALF_FRAME_FIRST:
      state.topHalf = hex;
      return;
    case HALF_FRAME_SECOND: {
      // A second half with no first half since the screen loaded carries no value: dropped.
      if (!state.topHalf) return;
      const frame = new Uint8Array(FRAME_LENGTH);
      frame.set(hexToBytes(state.topHalf));
      frame.set(bytes, HALF_FRAME_FIRST);
      Resolution(ctx, frame);
      return;
    }
    case FRAME_LENGTH:
      Resolution(ctx, bytes);
      return;
    default:
      return;
  }
}

function play(ctx: MeasureContext, decision: FeedbackDecision): void {
  const { vibrate, sound, file } = decision;
  hint2(ctx.feedback, vibrate, sound, file, ctx.player, ctx.globalData.platform);
}

const NOTE_OF_PREFIX: readonly [string, MessageKey][] = [
  ['OL', 'index.overflow'],
  ['NM', 'index.nometal'],
];

function isNonReading(value: string): boolean {
  return value.startsWith('DI') || value.startsWith('OL') || value.startsWith('NM');
}

/** Decodes one frame, classifies it, gives its feedback and files it in the current mode. */
export function Resolution(ctx: MeasureContext, frame: Uint8Array): void {
  const state = ctx.state;
  const g = ctx.globalData;
  if (!state.addData) return;
  const reading = withoutCommas(decodeFrame(frame));
  if (state.current === EXPERT) {
    state.measure = { index: state.curPartIndex, text: '' };
    if (reading.value.startsWith('DI')) return;
    const note = NOTE_OF_PREFIX.find(([prefix]) => reading.value.startsWith(prefix));
    if (note) {
      state.measure.text = '(' + say(ctx, note[1]) + ')';
      play(ctx, measuringFeedback(g));
      return;
    }
    if (!state.car.id) toast(ctx, 'other.hint.addcar');
  } else if (isNonReading(reading.value)) {
    return;
  }
  if (reading.material === 'FP') toast(ctx, 'index.putty');
  const status = classify(reading.value, reading.unit, g);
  play(ctx, feedbackFor(status, reading.material, g));
  state.fixed = decimalsFor(reading.unit);
  if (state.current === EXPERT) {
    const part = state.curPartIndex;
    const point = fileExpertReading(ctx, reading, status);
    const filed = state.experts[part]?.partStatus[point] ?? status;
    state.last[EXPERT] = { reading, status: filed, part, point, stored: !!state.car.id };
  } else {
    const point = fileSimpleReading(ctx, reading, status);
    state.last[SIMPLE] = { reading, status, part: -1, point, stored: point >= 0 };
  }
}
