/*
 * Drives whole report and table exports through the flow made by `createExport` and checks what
 * lands on disk, in the shared home state and in the recorded toasts and loading calls. A test
 * fills the state with readings, opens the dialog, sets name and format, then runs the export
 * while `settle` moves a fake clock and lets file I/O proceed in real time. The order matters,
 * because opening the dialog clears the file name and puts the format back to PDF. The PDF and CSV
 * files are then read back and compared with the readings that went in.
 */
import { readdir, readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partListFor } from '../catalogue/parts';
import { translate } from '../locale';
import { dialogPort, cancelDialog, confirmDialog } from '../components/dialog';
import { createNodeDocuments } from '../platform/node/documents';
import type { Share } from '../platform/contracts';
import type { Limits } from '../measure/classify';
import { createHomeState } from '../pages/home/state';
import { recordingUi } from '../testing/harness';
import { readPdf } from '../testing/pdf';
import { DEFAULT_LIMITS, exportParts, measured, simpleEntries } from '../testing/report';
import { createExport } from './export';
import { SETTING_DEFAULTS } from '../common/globalData';
import type { VerdictSettings } from '../measure/openVehicleVerdict';
import { exportFileName } from './fileName';

beforeEach(() => {
  // Just these three are faked. `setImmediate` and `performance` stay real, and `settle` and the
  // 50 ms pause test depend on that to let file I/O finish and to measure real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from zero, so this is 6 May 2024, 07:08:09, which an export without a name turns
  // into 20240506070809.
  vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Whatever `exportParts` accepts, such as `height` or `failOn`, passes straight through; the
 * fields added here replace single dependencies of the flow.
 */
type Options = Parameters<typeof exportParts>[0] & {
  share?: Share;
  documentsRoot?: string;
  limits?: Limits;
  verdictSettings?: VerdictSettings;
};

function setup(options: Options = {}) {
  const parts = exportParts(options);
  // With a `documentsRoot` the flow writes there, while the returned `dir` still belongs to
  // `exportParts`, so such a test can't look for its file in `s.dir`.
  const documents = options.documentsRoot
    ? createNodeDocuments(options.documentsRoot)
    : parts.documents;
  const state = createHomeState();
  const { ui, toasts, loading } = recordingUi();
  // The dialog port works on the same `state` as the flow. A question the flow asks therefore
  // shows up in `state.dialogText`, and a test answers it by calling `confirmDialog` or
  // `cancelDialog` on that state.
  const flow = createExport(state, {
    ui,
    user: dialogPort(state, ui.toast),
    t: translate,
    files: parts.files,
    frame: parts.frame,
    documents,
    share: options.share,
    limits: options.limits ?? DEFAULT_LIMITS,
    verdictSettings: options.verdictSettings ?? SETTING_DEFAULTS,
    panelNotes: async () => new Map(),
  });
  return { state, flow, toasts, loading, documents, frame: parts.frame, dir: parts.dir };
}

/**
 * Measures the first part alone, with two readings; the rest of the estate list stays as
 * `partListFor` gives it. A CSV of this state has three rows: the header and one per reading.
 */
function withExpertReadings(state: ReturnType<typeof createHomeState>) {
  state.parts = partListFor('estate');
  state.parts[0] = measured(state.parts[0], ['120', '118'], 'opaint');
}

/**
 * The statistics are set by hand and are not worked out from the entries, so they stay the same
 * for any `count`. They give a CV of 14.4 / 124.5 = 11.57 %, printed as 11.6.
 */
function withSimpleReadings(state: ReturnType<typeof createHomeState>, count: number) {
  state.simple.entries = simpleEntries(count);
  state.simple.unit = 'μm';
  state.simple.avg = '124.5';
  state.simple.std = '14.4';
}

/** Runs an export to its end: the fixed pauses pass, the file I/O runs for real. */
async function settle(run: Promise<void>) {
  let done = false;
  void run.finally(() => (done = true));
  while (!done) {
    // Each round moves the fake clock by 50 ms and then yields one real turn of the event loop.
    // Moving the clock alone would never let a file operation complete, and yielding alone would
    // leave the flow stuck in its pauses.
    await vi.advanceTimersByTimeAsync(50);
    await new Promise((resolve) => setImmediate(resolve));
  }
  // Passes a rejection of the run on to the test, since the loop ends the same way on success and
  // on failure.
  await run;
}

async function exported(s: ReturnType<typeof setup>, kind: 'expert' | 'simple', name = '') {
  s.flow.openExport(kind);
  // Has to follow `openExport`, which empties the name. Left at its default, the export is named
  // after the clock.
  s.state.fileName = name;
  await settle(s.flow.runExport());
}

async function pdfIn(dir: string, name: string) {
  return readPdf(await readFile(join(dir, name)));
}

describe('the export dialog', () => {
  it.each(['expert', 'simple'] as const)('is not offered for %s without readings', (kind) => {
    const s = setup();
    s.flow.openExport(kind);
    expect(s.toasts).toEqual(['Currently no measurement data']);
    expect(s.state.exportOpen).toBe(false);
  });

  it('opens with an empty file name and the kind, also after a cancelled one', () => {
    const s = setup();
    withExpertReadings(s.state);
    s.flow.openExport('expert');
    expect(s.state).toMatchObject({ exportOpen: true, fileName: '', reportKind: 'expert' });
    // Leaves a name behind in the cancelled dialog, so the second opening has something to clear.
    s.state.fileName = 'draft';
    s.flow.closeExport();
    expect(s.state.exportOpen).toBe(false);
    s.flow.openExport('expert');
    expect(s.state).toMatchObject({ exportOpen: true, fileName: '' });
  });

  it('counts Expert readings of any part only', () => {
    const s = setup();
    withSimpleReadings(s.state, 3);
    s.flow.openExport('expert');
    expect(s.toasts).toEqual(['Currently no measurement data']);
    s.flow.openExport('simple');
    expect(s.state).toMatchObject({ exportOpen: true, reportKind: 'simple' });
  });
});

describe('an export without a share sheet', () => {
  it('writes the Expert PDF, closes the indicator and asks whether to open the file', async () => {
    const s = setup({ height: () => 1000 });
    withExpertReadings(s.state);
    await exported(s, 'expert', 'report');
    expect(s.loading).toEqual(['show Exporting...', 'hide']);
    expect(s.frame.shown).toBe(false);
    expect(s.frame.laidOut.map((l) => l.width)).toEqual([720]);
    expect(s.state.exportsRun).toBe(1);
    const [page] = await pdfIn(s.dir, 'report.pdf');
    // The page is A4 in points, and DCTDecode is the PDF filter for JPEG data: the report is
    // embedded as one picture.
    expect(page).toMatchObject({ width: 595.28, height: 841.89, images: ['DCTDecode'] });
    expect(s.state).toMatchObject({
      dialogOpen: true,
      dialogTitle: 'Export',
      dialogText: 'Do you want to open this file?',
      dialogHasCancel: true,
    });
    confirmDialog(s.state);
    expect(s.documents.opened).toEqual([`file://${join(s.dir, 'report.pdf')}`]);
    expect(s.state.dialogOpen).toBe(false);
  });

  it('starts rendering once the documents are built, the 50 ms pause running alongside', async () => {
    const s = setup({ height: () => 1000 });
    withExpertReadings(s.state);
    s.flow.openExport('expert');
    const run = s.flow.runExport();
    // Only real I/O runs here: no timer moves until a page is laid out. The bound is real time,
    // so a loaded machine gets as long as it needs.
    const giveUp = performance.now() + 3_000;
    // The fake clock stands still in this loop, so a flow that waited for its pause before
    // rendering would never lay out a page. The loop would then end at the time bound and the next
    // check would fail.
    while (s.frame.laidOut.length === 0 && performance.now() < giveUp) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(s.frame.laidOut).toHaveLength(1);
    await settle(run);
    expect(s.state.dialogText).toBe('Do you want to open this file?');
  });

  it('leaves the file in place when the question is cancelled', async () => {
    const s = setup();
    withSimpleReadings(s.state, 5);
    await exported(s, 'simple');
    cancelDialog(s.state);
    expect(s.documents.opened).toEqual([]);
    // The name is only exact to the second, so it holds as long as the flow takes it before
    // `settle` has moved the clock by a full second.
    expect(await readdir(s.dir)).toContain('20240506070809.pdf');
  });

  it('renders a Simple group of 250 readings as three 600 px pages of the first page’s size', async () => {
    // Only the page holding the report title is 1400 px high, the others 1300. Equal page heights
    // in the PDF thus show that the first page sets the size for all three.
    const s = setup({ height: (html) => (html.includes('r-title">') ? 1400 : 1300) });
    withSimpleReadings(s.state, 250);
    s.state.decimals = 1;
    await exported(s, 'simple', 'group');
    expect(s.state.reportPages).toHaveLength(3);
    expect(s.frame.laidOut.map((l) => l.width)).toEqual([600, 600, 600]);
    expect(s.state.simple.factor).toBe('11.6');
    expect(s.state.reportPages[0]).toContain('<td class="label">CV%</td><td>11.6</td>');
    const pages = await pdfIn(s.dir, 'group.pdf');
    expect(pages).toHaveLength(3);
    // 1400 px at a layout width of 600 scale to 592.28 * 1400 / 600 = 1382 points, and 30 more
    // make 1412. A page sized by its own 1300 px would come to about 1313.
    const first = (592.28 * 1400) / 600 + 30;
    for (const page of pages) {
      expect(page.height).toBeCloseTo(first, 1);
      expect(page.images).toEqual(['DCTDecode']);
    }
  });

  it('gives the coefficient of variation in percent with one decimal, whatever was read last', async () => {
    const s = setup();
    withSimpleReadings(s.state, 3);
    // 0.005 / 0.130 is 3.85 %, cut to one decimal as 3.8; these values have three decimals, the
    // factor still one.
    Object.assign(s.state.simple, { unit: 'mm', avg: '0.130', std: '0.005' });
    s.state.decimals = 1;
    await exported(s, 'simple', 'mm');
    expect(s.state.simple.factor).toBe('3.8');
    expect(s.state.reportPages[0]).toContain('<td class="label">CV%</td><td>3.8</td>');
  });

  it('builds the same Simple report whichever colour scheme was chosen', async () => {
    const s = setup();
    withSimpleReadings(s.state, 120);
    s.state.colourScheme = 's';
    await exported(s, 'simple', 'one');
    // Copied, so that the comparison holds even if the second export refills the same array.
    const single = [...s.state.reportPages];
    s.state.colourScheme = 'm';
    await exported(s, 'simple', 'two');
    expect(s.state.reportPages).toEqual(single);
  });

  it('replaces a file of the same name with the second export only', async () => {
    const s = setup();
    withSimpleReadings(s.state, 250);
    withExpertReadings(s.state);
    await exported(s, 'simple', 'same');
    expect(await pdfIn(s.dir, 'same.pdf')).toHaveLength(3);
    // The extension is already there and isn't added twice, so both exports aim at one file. Going
    // from three pages to one shows that the old content is replaced, not added to.
    await exported(s, 'expert', 'same.pdf');
    expect(await pdfIn(s.dir, 'same.pdf')).toHaveLength(1);
    expect((await readdir(s.dir)).filter((f) => f.endsWith('.pdf'))).toEqual(['same.pdf']);
  });

  it('keeps a file name with path characters inside the documents folder', async () => {
    const s = setup();
    withExpertReadings(s.state);
    await exported(s, 'expert', '../../etc/passwd');
    expect(await readdir(s.dir)).toContain('____etc_passwd.pdf');
  });
});

describe('the colours of a report and its key', () => {
  // 188 and 196 were graded while the upper paint limit was 180; it is 200 now.
  const raised = { ometal: 350, opaint: 200, lpaint: 30, lmetal: 0 };
  // Here 188 stays below the upper metal limit of 190 but 196 passes it, and that one reading is
  // enough to grade the part `ometal`. Under `raised` both lie below 200 and the part is normal.
  const lowered = { ometal: 190, opaint: 150, lpaint: 30, lmetal: 0 };

  it.each([
    [raised, 'normal', 'Normal', '≥ 200 μm'],
    [lowered, 'ometal', 'extra thick touch up paint', '≥ 190 μm'],
  ])(
    'an Expert part graded by other limits is coloured by the limits the key prints (%j)',
    async (limits, status, evaluation, keyRange) => {
      const s = setup({ limits });
      s.state.parts = partListFor('estate');
      s.state.parts[0] = measured(s.state.parts[0], ['188', '196'], 'opaint');
      s.state.carUnit = 'μm';
      await exported(s, 'expert', 'graded');
      const page = s.state.reportPages[0];
      // The closing quote pins the whole class name: `getPartLists` would put `_s` before it under
      // the single colour scheme.
      expect(page).toContain(`prow e_${status}"`);
      expect(page).not.toContain('prow e_opaint');
      expect(page).toContain(`<span class="eval">${evaluation}</span>`);
      expect(page).toContain(`<div class="legend-range">${keyRange}</div>`);
      // The stored grades stay as they were: only the report follows its key.
      expect(s.state.parts[0].status).toBe('opaint');
    },
  );

  it('a Simple reading graded by other limits gets the result of the limits the key prints', async () => {
    const s = setup({ limits: raised });
    s.state.simple.entries = simpleEntries(2, 'opaint').map((e, i) => ({
      ...e,
      value: ['188', '196'][i],
    }));
    Object.assign(s.state.simple, { unit: 'μm', avg: '192.0', std: '4.0', opaint: 200 });
    await exported(s, 'simple', 'graded');
    const page = s.state.reportPages[0];
    // Captures the value, then skips one cell and captures the class and text of the result cell.
    // Matching on 188 and 196 keeps the statistics out.
    const results = [
      ...page.matchAll(/<td>(188|196)<\/td><td>[^<]*<\/td><td class="([^"]+)">([^<]*)</g),
    ];
    expect(results.map((m) => [m[1], m[2], m[3]])).toEqual([
      ['188', 's_normal', 'Normal'],
      ['196', 's_normal', 'Normal'],
    ]);
    expect(page).toContain('<td class="label">≥ 200 μm</td>');
    expect(s.state.simple.entries.map((e) => e.status)).toEqual(['opaint', 'opaint']);
  });
});

describe('failures', () => {
  it('a renderer failure on page 2 of 3 closes the indicator, says so and leaves no file', async () => {
    // The index counts from zero, so 1 fails the second page, after one page has already been
    // rendered.
    const s = setup({ failOn: 1 });
    withSimpleReadings(s.state, 250);
    await exported(s, 'simple', 'broken');
    expect(s.loading).toEqual(['show Exporting...', 'hide']);
    expect(s.toasts).toEqual(['Failed to export the file']);
    expect(s.frame.shown).toBe(false);
    expect(s.state.dialogOpen).toBe(false);
    expect((await readdir(s.dir)).filter((f) => f.endsWith('.pdf'))).toEqual([]);
  });

  it('a file that cannot be written closes the indicator and says so', async () => {
    const s = setup({ documentsRoot: '/nonexistent-documents-folder' });
    withExpertReadings(s.state);
    await exported(s, 'expert', 'report');
    expect(s.loading).toEqual(['show Exporting...', 'hide']);
    expect(s.toasts).toEqual(['Failed to export the file']);
    expect(s.state.dialogOpen).toBe(false);
  });
});

describe('an export with the share sheet', () => {
  it('hands the absolute path of the file to the sharing component', async () => {
    const calls: unknown[] = [];
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    const share: Share = { render: async (options) => void calls.push(options) };
    const s = setup({ share });
    withExpertReadings(s.state);
    await exported(s, 'expert', 'shared');
    expect(calls).toEqual([{ type: 'SYSTEM', filePath: join(s.dir, 'shared.pdf') }]);
    expect(s.state.dialogOpen).toBe(false);
    expect(s.toasts).toEqual([]);
  });

  it('only logs a failing sharing component and keeps the file', async () => {
    const share: Share = {
      render: () => {
        // Thrown before any promise exists, so a handler attached only to the returned promise
        // would miss it.
        throw new Error('no activity');
      },
    };
    const s = setup({ share });
    withExpertReadings(s.state);
    await exported(s, 'expert', 'kept');
    expect(s.toasts).toEqual([]);
    expect(s.loading).toEqual(['show Exporting...', 'hide']);
    expect(await readdir(s.dir)).toContain('kept.pdf');
  });
});

describe('the file name', () => {
  it.each([
    ['report', 'report.pdf'],
    ['report.pdf', 'report.pdf'],
    ['a.pdf.pdf', 'a.pdf.pdf'],
    ['my.pdfx', 'myx.pdf'],
    ['REPORT.PDF', 'REPORT.PDF.pdf'],
    ['', '20240506070809.pdf'],
    ['../../etc/passwd', '____etc_passwd.pdf'],
    ['a/b\\c', 'a_b_c.pdf'],
    ['..', '_.pdf'],
    ['..pdf', '..pdf'],
    ['tab\there\u0000\n', 'tab_here__.pdf'],
    ['Отчёт 报告 #1', 'Отчёт 报告 #1.pdf'],
  ])('%j gives %j', (input, expected) => {
    // The cases fix these rules: one lower-case `.pdf` is taken out before the extension is added,
    // so `my.pdfx` becomes `myx.pdf`. Each `..`, slash, backslash and control character turns into
    // one underscore, and other scripts, spaces and `#` are kept.
    expect(exportFileName(input, new Date(2024, 4, 6, 7, 8, 9))).toBe(expected);
  });
});

describe('a CSV export', () => {
  it.each([
    ['expert', 'table', 'table.csv', 'Part No.'],
    ['simple', 'group.csv', 'group.csv', 'No.'],
    ['simple', '', '20240506070809.csv', 'No.'],
  ] as const)(
    'of %s readings named "%s" is %s, read back by a CSV parser',
    async (kind, name, file, first) => {
      const s = setup();
      withExpertReadings(s.state);
      // Both kinds of readings are present, so the kind given to `openExport` alone decides which
      // table is written.
      withSimpleReadings(s.state, 3);
      s.flow.openExport(kind);
      expect(s.state.format).toBe('pdf');
      s.state.format = 'csv';
      s.state.fileName = name;
      await settle(s.flow.runExport());
      expect(s.loading).toEqual(['show Exporting...', 'hide']);
      expect(s.frame.laidOut).toEqual([]);
      expect(await readdir(s.dir)).toEqual([file]);
      // `bom` strips a leading byte order mark, which would otherwise stick to the first heading
      // and break the comparison below.
      const rows: string[][] = parse(await readFile(join(s.dir, file)), { bom: true });
      expect(rows[0][0]).toBe(first);
      // The header plus two Expert readings, or plus three Simple ones.
      expect(rows.length).toBe(kind === 'expert' ? 3 : 4);
      expect(s.state.dialogText).toBe('Do you want to open this file?');
    },
  );

  it.each([
    ['the default rules', SETTING_DEFAULTS, [], 'Original paint'],
    ['the spread set lower', { ...SETTING_DEFAULTS, verdictSpot: '40' }, [], 'Local repair'],
    [
      'an over-range seen on the part',
      SETTING_DEFAULTS,
      [{ partId: 'P01', kind: 'overRange', at: 0 }],
      'Filler',
    ],
  ] as const)(
    "of Expert readings gives each its part's verdict by %s",
    async (_name, verdictSettings, frames, verdict) => {
      const s = setup({ verdictSettings });
      s.state.parts = partListFor('estate');
      // The readings lie up to 50 apart: still original paint by the default rules, but a local
      // repair once the limit is 40. The stored status is `normal` in each case, so it can't be
      // the source of the differing verdicts.
      s.state.parts[0] = measured(s.state.parts[0], ['100', '100', '150'], 'normal');
      s.state.frames = [...frames];
      s.flow.openExport('expert');
      s.state.format = 'csv';
      s.state.fileName = 'table';
      await settle(s.flow.runExport());
      const rows: string[][] = parse(await readFile(join(s.dir, 'table.csv')), { bom: true });
      // Found by its heading, so the test doesn't depend on the column order. A missing heading
      // gives -1 and undefined cells, which fail the check.
      const column = rows[0].indexOf('Verdict');
      expect(rows.slice(1).map((row) => row[column])).toEqual([verdict, verdict, verdict]);
    },
  );

  it('goes back to PDF each time the dialog opens', () => {
    const s = setup();
    withSimpleReadings(s.state, 1);
    s.flow.openExport('simple');
    s.state.format = 'csv';
    s.flow.closeExport();
    s.flow.openExport('simple');
    expect(s.state.format).toBe('pdf');
  });
});
