/*
 * Feeds readings to chosen parts of the Expert list and checks what the verdict makes of them: the
 * code, flags and wording of each part's row, then the conclusion, counts and reference figures of
 * the summary. Readings go to the part in focus, so each test focuses a part before it measures.
 * The verdict is worked out anew from the state at each call, which lets a test change a rule or
 * remove readings and simply ask again.
 */
import { describe, expect, it } from 'vitest';
import { confirmDialog } from '@/components/dialog';
import { recordFrame } from '@/measure/protocol';
import { encodeFrame } from '@/platform/sim';
import { createHarness } from '@/testing/harness';
import { takeReading, takeReadings } from '@/testing/readings';
import { createExpertScreen } from './expertScreen';
import { createHomeState } from './state';

function expertView() {
  // The harness's own state holds the questions the recording asks.
  const { ctx, state: questions } = createHarness();
  const state = Object.assign(createHomeState(), { addData: true, partNum: 6 });
  // The recording and the screen must work on this one object; the questions stay with the
  // harness's state, so a dialog is confirmed on questions and not on state.
  ctx.state = state;
  const screen = createExpertScreen(ctx, state);
  /** Readings on the part at `position`, through the gauge's frames. */
  const onPart = (position: number, values: readonly (number | string)[]) => {
    // Focus comes first because a reading carries no part of its own: without this call the values
    // would land on whichever part was in focus before.
    screen.focusPart(position);
    takeReadings(ctx, values);
  };
  // A function rather than a value, so each call reflects the readings and rules of that moment.
  const rows = () => screen.partVerdicts(screen.verdict());
  return { ctx, state, questions, screen, onPart, rows };
}

/**
 * Throws on an unknown id, since indexOf would give -1 and the test would go on with a position
 * that belongs to no part.
 */
function positionOf(ids: readonly string[], id: string): number {
  const position = ids.indexOf(id);
  if (position < 0) throw new Error(`no part ${id} on this car type`);
  return position;
}

describe('the verdict rows of the parts list', () => {
  it('give each part its verdict, its flags and the reason in words', () => {
    const { ctx, state, onPart, rows, screen } = expertView();
    const ids = state.parts.map((part) => part.id);
    const at = (id: string) => positionOf(ids, id);
    // Factory paint near 100 μm on four upright panels and on two flat ones.
    onPart(at('P03'), [100, 102, 98]);
    onPart(at('P17'), [100, 100, 100]);
    onPart(at('P05'), [104, 100, 96]);
    onPart(at('P15'), [100, 98, 102]);
    onPart(at('P01'), [120, 120, 120]);
    onPart(at('P10'), [118, 122, 120]);
    onPart(at('P04'), [220, 220, 220]);
    onPart(at('P16'), [100, 100, 180]);
    onPart(at('P07'), [100]);
    screen.focusPart(at('P02'));
    // An over-range result has no number, so it is sent as the text OL in a frame of its own; the
    // row then reads as filler without an excess in μm.
    recordFrame(ctx, encodeFrame({ value: 'OL', material: 'Fe', unit: 'μm' }));
    screen.focusPart(at('P18'));
    takeReading(ctx, 100, { material: 'NFe' });

    const shown = rows();
    // The excess is 220 - 100 = 120 μm against the upright panels' paint, not 220 - 120 = 100
    // against the flat ones.
    expect(shown.P04).toEqual({
      code: 'repainted',
      flags: 'twin',
      text: "Repainted · +120 μm over this car's paint · Twin +120 μm",
    });
    // Two of the three readings equal the car's paint, so the panel's level is normal; the spread
    // of 180 - 100 = 80 μm is what marks it.
    expect(shown.P16).toEqual({
      code: 'spot',
      flags: '',
      text: 'Local repair · spread of 80 μm in the panel',
    });
    expect(shown.P02).toEqual({
      code: 'filler',
      flags: '',
      text: "Filler · beyond the gauge's range",
    });
    expect(shown.P18.code).toBe('original');
    expect(shown.P18.flags).toBe('few');
    expect(shown.P07).toEqual({
      code: 'original',
      flags: 'few',
      text: "Original paint · within 50 μm of this car's paint · Few readings",
    });
    expect(shown.P06).toEqual({ code: 'unmeasured', flags: '', text: 'Not measured' });
  });

  it('tell the other metal on both twins', () => {
    const { state, onPart, rows, ctx, screen } = expertView();
    const at = (id: string) =>
      positionOf(
        state.parts.map((part) => part.id),
        id,
      );
    onPart(at('P05'), [100, 100, 100]);
    screen.focusPart(at('P15'));
    for (const value of [100, 100, 100]) takeReading(ctx, value, { material: 'NFe' });
    // Thickness is 100 μm on both parts, so only the metal differs, and the flag goes to each twin
    // because neither is known to be the odd one.
    expect([rows().P05.flags, rows().P15.flags]).toEqual(['material', 'material']);
    expect(rows().P15.text).toBe(
      "Original paint · within 50 μm of this car's paint · Other metal than its twin",
    );
  });
});

describe('the verdict summary', () => {
  it.each([
    ['too few panels', [['P01', [100, 100, 100]]], 'Too few panels measured for a conclusion'],
    [
      'findings however few panels',
      [
        ['P04', [100, 100, 100]],
        ['P05', [100, 100, 100]],
        ['P06', [300, 300, 300]],
        ['P07', [250, 250, 250]],
        ['P13', [250, 250, 250]],
        ['P08', [100, 100, 200]],
      ],
      'Repaint on 2 panels, filler on 1, local repair on 1',
    ],
  ] as const)('%s', (_, readings, conclusion) => {
    const { state, onPart, screen } = expertView();
    const ids = state.parts.map((part) => part.id);
    // In the second case 300 μm gives the one filler, the two parts at 250 the repaints, and 100,
    // 100, 200 the local repair. The first case has one panel without a finding, which is too
    // little to conclude from.
    for (const [id, values] of readings) onPart(positionOf(ids, id), values);
    expect(screen.verdictSummary(screen.verdict()).conclusion).toBe(conclusion);
  });

  it('counts the clean panels of a car measured all round, with its figures', () => {
    const { state, onPart, screen } = expertView();
    // The three flat panels get 140 μm and the rest 100. As 140 is within 50 μm of 100, the
    // verdicts alone would not show that flat panels have a reference of their own; the references
    // checked at the end do.
    state.parts.forEach((part, position) =>
      onPart(position, ['P01', 'P10', 'P19'].includes(part.id) ? [140, 140, 140] : [100, 100, 100]),
    );
    const summary = screen.verdictSummary(screen.verdict());
    expect(summary.conclusion).toBe(
      `No sign of repaint on ${state.parts.length} of ${state.parts.length} panels measured`,
    );
    // Verdicts that no panel has are left out of the list instead of standing there with a count
    // of 0.
    expect(summary.counts).toEqual([
      { code: 'original', name: 'Original paint', count: state.parts.length },
    ]);
    expect(summary.measured).toBe(
      `Panels measured: ${state.parts.length} of ${state.parts.length}`,
    );
    expect(summary.references).toEqual([
      'Flat panels: paint 140 μm, margin 50 μm',
      'Upright panels: paint 100 μm, margin 50 μm',
    ]);
  });

  it('follows the rules as set and a removal', () => {
    const { state, questions, onPart, screen } = expertView();
    const ids = state.parts.map((part) => part.id);
    onPart(positionOf(ids, 'P04'), [100, 100, 100]);
    onPart(positionOf(ids, 'P05'), [100, 100, 100]);
    onPart(positionOf(ids, 'P06'), [140, 140, 140]);
    expect(screen.partVerdicts(screen.verdict()).P06.code).toBe('original');
    // P06 lies 140 - 100 = 40 μm over the other two parts: inside a margin of 50, outside one of
    // 30. No reading is taken in between, so the changed code comes from the rule alone.
    state.verdictRules = { ...state.verdictRules, marginMinMicrons: 30 };
    expect(screen.partVerdicts(screen.verdict()).P06.code).toBe('repainted');
    screen.clearPart(positionOf(ids, 'P06'));
    // clearPart asks first; the readings go once the question is confirmed.
    confirmDialog(questions);
    expect(screen.partVerdicts(screen.verdict()).P06.code).toBe('unmeasured');
  });
});
