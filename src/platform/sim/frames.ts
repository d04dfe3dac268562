/*
 * Turns measurement fields and acknowledgement texts into the raw bytes a simulated gauge sends,
 * with each field written at its fixed range in a zeroed frame and the result optionally cut in
 * two.
 */
import {
  ACK_TEXTS,
  FIELD,
  FRAME_HEADER,
  FRAME_LENGTH,
  HALF_FRAME_FIRST,
} from '../../catalogue/gauge';

export type Padding = 'left' | 'right' | 'both';

export interface FrameFields {
  value: string;
  material: string;
  /** "μm" goes over the air as "um". */
  unit: string;
  padding?: Padding;
}

/**
 * Text longer than the range is cut, so a field never runs into its neighbour; shorter text leaves
 * zero bytes, because the frame starts out zeroed.
 */
function put(frame: Uint8Array, range: { start: number; end: number }, text: string, pad: Padding) {
  const width = range.end - range.start;
  const bytes = Array.from(text.slice(0, width), (c) => c.charCodeAt(0) & 0xff);
  const spare = width - bytes.length;
  // With 'both', an odd spare byte goes behind the text: 3 spare bytes give 1 before and 2 after.
  const before = pad === 'left' ? spare : pad === 'both' ? spare >> 1 : 0;
  frame.set(bytes, range.start + before);
}

/** A 32-byte measurement frame as the gauge sends it. */
export function encodeFrame(fields: FrameFields): Uint8Array {
  const pad = fields.padding ?? 'right';
  const frame = new Uint8Array(FRAME_LENGTH);
  put(frame, FIELD.header, FRAME_HEADER, 'right');
  put(frame, FIELD.value, fields.value, pad);
  put(frame, FIELD.material, fields.material, pad);
  put(frame, FIELD.unit, fields.unit.replace('μm', 'um'), pad);
  return frame;
}

/** The frame as two notifications, 20 bytes then 12. */
export function splitFrame(frame: Uint8Array): [Uint8Array, Uint8Array] {
  return [frame.slice(0, HALF_FRAME_FIRST), frame.slice(HALF_FRAME_FIRST)];
}

export type AckVariant = 'long' | 'short';

export function ackBytes(variant: AckVariant): Uint8Array {
  const text = variant === 'long' ? ACK_TEXTS[0] : ACK_TEXTS[1];
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
