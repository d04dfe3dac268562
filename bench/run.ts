// `npm run bench` runs every section; `npm run bench -- start report` runs the ones named.
import { benchPipeline } from './pipeline';
import { row } from './stats';
import { benchStorage } from './storage';
import { ADAPTER_SETTLE_MS, CONNECTED_SETTLE_MS, NOTIFY_SETTLE_MS } from '../src/common/ble';
import { benchApp, type Latency } from './app';
import { benchBackup, PARTS, READINGS } from './backup';
import { benchReport } from './report';
import { benchLighthouse, offlineFiles } from './webApp';
import { benchHeal } from './heal';
import { COMMAND_PAUSE_MS } from '../src/measure/protocol';
import { CPU_SLOWDOWN, PHONE_RATIO, slowedAs } from './phone';
import { benchStart, STORE_SIZES, type Sent, type StartRun } from './start';
import { benchWorkerStorage } from './workerStorage';
import { benchVerdict, VERDICT_PANELS, VERDICT_READINGS } from './verdict';
import { PHONE } from '../e2e/app';

// Opening the adapter, after the link, after switching notifications on.
const TRANSPORT_PAUSES_MS = ADAPTER_SETTLE_MS + CONNECTED_SETTLE_MS + NOTIFY_SETTLE_MS;

/**
 * The conditions shared by the phone sections, worded once so that their headings agree.
 */
const PHONE_AS = `headless Chromium at ${PHONE.width} x ${PHONE.height}, device pixel ratio ${PHONE_RATIO}`;

/** The goals' lines, printed in their sections and once more together at the end. */
const goals: string[] = [];
/**
 * Prints the line where its section stands and keeps it for the closing list. It only reports: a
 * goal that is not met neither stops the run nor sets the exit code.
 */
function goal(line: string): void {
  goals.push(line);
  console.log(`GOAL ${line}`);
}
const mark = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * Rounds to a whole number with grouped thousands, so 1234.6 gives 1,235. The goals compare the
 * unrounded figures, so a printed value can sit on its limit and still miss it.
 */
const whole = (ms: number) => Math.round(ms).toLocaleString('en');
/**
 * Both units count in steps of 1024: 1,536 bytes are 1.5 here, and 1,572,864 bytes are 1.50 in
 * `mb`.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function pipeline(): Promise<void> {
  const widths = [48, 16, 16, 12];
  console.log('Reading pipeline in Node, full speed (median of 7 runs)');
  console.log(row(['scenario', 'plain objects/s', 'reactive state/s', 'vs decode'], widths));
  const figures = benchPipeline();
  // Relies on benchPipeline putting the decoder alone first. Its own row therefore shows 1.000,
  // and a scenario at 500,000/s against a decoder at 2,000,000/s shows 0.250, the share of the
  // decoder's rate that is left.
  const decode = figures[0].perSecond;
  // The decoder's row has no reactive figure, as it takes no state, and gets a dash.
  const rate = (perSecond: number | undefined) =>
    perSecond === undefined ? '-' : Math.round(perSecond).toLocaleString('en');
  for (const f of figures) {
    console.log(
      row(
        [f.name, rate(f.perSecond), rate(f.reactivePerSecond), (f.perSecond / decode).toFixed(3)],
        widths,
      ),
    );
  }
}

/**
 * Judges only the figure behind the proxy against the goal, since that is how Home holds the car;
 * the plain figure and the sorting share are printed to show where the time goes.
 */
async function verdict(): Promise<void> {
  const f = benchVerdict();
  console.log(
    `\nJudging a car of ${VERDICT_PANELS} panels x ${VERDICT_READINGS} readings in Node, full speed (median of 51 runs)`,
  );
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    `plain objects ${ms(f.judgeMs)}; behind Vue's proxy, as Home holds it, ${ms(f.reactiveJudgeMs)}`,
  );
  console.log(`  of which at least sorting each panel's readings once: ${ms(f.sortMs)}`);
  goal(
    `judging a car of 19 x 25, behind the proxy: ${ms(f.reactiveJudgeMs)} (goal under 1 ms): ${mark(f.reactiveJudgeMs < 1)}`,
  );
}

/**
 * Measures the layer twice, one after the other: in Node, where it is set against the direct call,
 * and then in the browser's worker, where only the layer's own rate is shown.
 */
async function storage(): Promise<void> {
  const memory = await benchStorage();
  console.log(
    '\nDatabase layer in Node, SQLite in memory (synchronous build), full speed (median of 15 runs of 5,000 unawaited statements, the two ways in turn)',
  );
  console.log(row(['statement', 'executeSql/s', 'store.run/s', 'direct/layer'], [28, 14, 14, 12]));
  // The column order follows the heading: `layer` is the executeSql rate, `direct` the store.run
  // rate. The ratio comes ready from the benchmark and is not worked out from the two printed
  // rates.
  for (const s of memory.statements) {
    console.log(
      row(
        [
          s.name,
          Math.round(s.layer).toLocaleString('en'),
          Math.round(s.direct).toLocaleString('en'),
          s.ratio.toFixed(3),
        ],
        [28, 14, 14, 12],
      ),
    );
  }
  console.log(`load a vehicle of 19 parts x 25 readings: ${memory.loadMs.toFixed(2)} ms (median)`);

  const browser = await benchWorkerStorage();
  console.log(
    `\nDatabase layer as a phone's browser runs it: the app's SQLite worker on IndexedDB, ${PHONE_AS}, ${slowedAs(browser.workersHeld)} (median of 5 runs of 500 unawaited statements)`,
  );
  console.log(row(['statement', 'executeSql/s'], [28, 14]));
  for (const s of browser.statements) {
    console.log(row([s.name, Math.round(s.perSecond).toLocaleString('en')], [28, 14]));
  }
  console.log(
    `read a vehicle's 19 part rows of 25 readings: ${browser.loadMs.toFixed(1)} ms (median)`,
  );
}

/**
 * The two numbers can differ widely: a file answered by the service worker, or with status 304,
 * counts nothing as sent but its full body as decoded. A repeat start may thus read 0.0 KB sent
 * beside hundreds decoded.
 */
const sent = (s: Sent) => `${kb(s.encoded)} KB sent (${kb(s.decoded)} KB decoded)`;

/**
 * Runs the starts at every store size, prints a first and a repeat row for each, then draws the
 * goals from the same medians. Nothing is measured again for the goals.
 */
async function start(): Promise<void> {
  console.log(
    `\nStart of the web build with the gauge remembered, ${PHONE_AS}, vehicles of ${PARTS} parts x ${READINGS} readings in the browser's store (median of 3 starts each)`,
  );
  console.log(
    'first visit: no service worker and no HTTP cache (the store kept); repeat: both, as the visit before left them',
  );
  const figures = await benchStart();
  const widths = [10, 8, 10, 11, 36, 36, 12, 12];
  console.log(
    row(
      [
        'vehicles',
        'start',
        'FCP ms',
        'Home ms',
        'page and worker before Home',
        'service worker before Home',
        'shown ms',
        'stored ms',
      ],
      widths,
    ),
  );
  // The cells must keep the order of the heading above, as both are laid out by the same widths.
  const line = (vehicles: number, kind: string, r: StartRun) =>
    console.log(
      row(
        [
          vehicles.toLocaleString('en'),
          kind,
          whole(r.fcpMs),
          whole(r.homeMs),
          sent(r.page),
          sent(r.serviceWorker),
          whole(r.readingShownMs),
          whole(r.readingStoredMs),
        ],
        widths,
      ),
    );
  for (const f of figures) {
    line(f.vehicles, 'first', f.first);
    line(f.vehicles, 'repeat', f.repeat);
  }
  // Takes the lowest value of all sizes and kinds; each one is already the lowest of its starts.
  // The line printed below thus claims no more than what held in every start.
  const held = Math.min(...figures.flatMap((f) => [f.first.workersHeld, f.repeat.workersHeld]));
  console.log(`slowed: ${slowedAs(held)}, from the navigation on`);
  console.log(
    `Home: its controls drawn, after the paint; FCP: the start screen's first-contentful-paint; ` +
      `shown/stored: the first reading, taken once the gauge is listened to, on screen and then ` +
      `stored (the write queue drained, then read back); all from the navigation on ` +
      `(the transport's fixed pauses alone are ${TRANSPORT_PAUSES_MS} ms)`,
  );
  // Looked up by its count, not its position. Without an empty store among the sizes this is
  // undefined, and the goals that need it are left out.
  const empty = figures.find((f) => f.vehicles === 0);
  // The last entry is the largest only because the sizes are listed in rising order and benchStart
  // keeps that order.
  const largest = figures[figures.length - 1];
  // These lines carry no limit and so no mark; the limits follow in the goals below.
  for (const f of figures) {
    goal(
      `Home usable, first visit, ${f.vehicles.toLocaleString('en')} vehicles: ${whole(f.first.homeMs)} ms; repeat start ${whole(f.repeat.homeMs)} ms`,
    );
  }
  // The second condition keeps the empty store from being compared with itself when it is the only
  // size.
  if (empty && largest.vehicles > 0) {
    // Growth in percent over the empty store: 1,080 ms against 1,000 ms gives 8, printed as +8 %
    // and met. A faster start gives a negative number, which brings its own minus sign and also
    // counts as met. Since the unrounded value is compared, 10.3 prints as +10 % but is not met.
    const growth = (largest.first.homeMs / empty.first.homeMs - 1) * 100;
    goal(
      `Home usable at ${largest.vehicles.toLocaleString('en')} vehicles vs empty store: ${growth >= 0 ? '+' : ''}${growth.toFixed(0)} % ` +
        `(goal: within 10 %, ${mark(growth <= 10)})`,
    );
  }
  // Only the repeat start has a time limit, and every store size must keep it for itself.
  for (const f of figures) {
    goal(
      `repeat start, ${f.vehicles.toLocaleString('en')} vehicles: Home usable after ${whole(f.repeat.homeMs)} ms (goal: at most 1,200 ms, ${mark(f.repeat.homeMs <= 1200)})`,
    );
  }
  // The sizes come from STORE_SIZES and the times from the figures. They line up because
  // benchStart is called without sizes of its own and returns one entry per size in the same
  // order. No mark is given: the times are left for the reader to compare.
  goal(
    `start screen's first paint (FCP), first visit at ${STORE_SIZES.map((n) => n.toLocaleString('en')).join(' / ')} vehicles: ` +
      `${figures.map((f) => whole(f.first.fcpMs)).join(' / ')} ms (goal: the same whatever the store holds)`,
  );
  if (empty) {
    goal(
      `bytes before Home, first visit, empty store: ${sent(empty.first.page)} to the page and worker, ` +
        `${sent(empty.first.serviceWorker)} to the service worker (goal: its precache after Home, none before)`,
    );
    goal(
      `first reading, repeat start, empty store: shown after ${whole(empty.repeat.readingShownMs)} ms, ` +
        `stored after ${whole(empty.repeat.readingStoredMs)} ms`,
    );
  }
}

/**
 * Gives the four cells in the order of the table's heading, after the scenario's name.
 */
const latencyCells = (l: Latency) => [
  l.inDocumentMs.toFixed(1),
  l.frameMs.toFixed(1),
  l.paintedMs.toFixed(1),
  l.paintedP90Ms.toFixed(1),
];

/**
 * Prints the latency table, its two goals and then the heap table, all from one call of benchApp.
 */
async function app(): Promise<void> {
  console.log(`\nThe web build with the simulated gauge, ${PHONE_AS}`);
  const figures = await benchApp();
  console.log(`slowed: ${slowedAs(figures.workersHeld)}`);
  const widths = [46, 14, 10, 14, 12];
  console.log(
    row(
      ['notification to value, ms', 'in document', 'frame', 'painted median', 'painted p90'],
      widths,
    ),
  );
  // `as const` keeps each entry a pair of name and latency; without it both parts would have the
  // union of the two types, and `latencyCells(l)` would not compile.
  for (const [name, l] of [
    ['Expert, 19 x 25 points (60 readings)', figures.expert],
    ['Simple, capacity 50, empty group (40)', figures.simpleSmall],
    ['Simple, capacity 999, 900 rows filled (40)', figures.simpleFull],
  ] as const) {
    console.log(row([name, ...latencyCells(l)], widths));
  }
  const { expert, simpleSmall, simpleFull } = figures;
  goal(
    `reading to its paint, Expert 19 x 25: median ${expert.paintedMs.toFixed(1)} ms, p90 ${expert.paintedP90Ms.toFixed(1)} ms ` +
      `(goal: median at most 50 ms, ${mark(expert.paintedMs <= 50)})`,
  );
  // The goal compares two medians of the same run and allows 10 % for noise: with 40 ms at
  // capacity 50, up to 44 ms at 999 still counts as met. The p90 figures are printed but not
  // judged.
  goal(
    `reading to its paint, Simple capacity 999 with 900 rows: median ${simpleFull.paintedMs.toFixed(1)} ms, p90 ${simpleFull.paintedP90Ms.toFixed(1)} ms; ` +
      `capacity 50: median ${simpleSmall.paintedMs.toFixed(1)} ms, p90 ${simpleSmall.paintedP90Ms.toFixed(1)} ms ` +
      `(goal: no slower at 999, ${mark(simpleFull.paintedMs <= simpleSmall.paintedMs * 1.1)} within 10 %)`,
  );
  // A separate set of widths, as this table has long labels and only two figures.
  const widthsHeap = [62, 12, 20];
  console.log(
    row(['JS heap growth after 1,000 readings, MB', 'page', 'database worker'], widthsHeap),
  );
  console.log(
    row(
      [
        'readings on the open vehicle (points full at 475)',
        mb(figures.heapGrowth.page),
        mb(figures.heapGrowth.workers),
      ],
      widthsHeap,
    ),
  );
  console.log(
    row(
      [
        'each a new point held on screen, every write stored',
        mb(figures.heapNewPoints.page),
        mb(figures.heapNewPoints.workers),
      ],
      widthsHeap,
    ),
  );
}

/**
 * Prints a row for every report exported, then judges only the two reports named in the list
 * further down.
 */
async function report(): Promise<void> {
  console.log(
    `\nReport export, OK to saved PDF (median of 3), headless Chromium at ${PHONE.width} x ${PHONE.height}, page ${CPU_SLOWDOWN}x during the export`,
  );
  const widths = [30, 6, 7, 6, 8, 8, 12, 12, 14];
  console.log(
    row(
      [
        'report',
        'ratio',
        'ms',
        'pages',
        'PDF KB',
        'KB/page',
        'largest KB',
        'page px',
        'memory +MiB',
      ],
      widths,
    ),
  );
  const figures = await benchReport();
  for (const f of figures) {
    // The file's size spread over its pages: 1,000 KB in 8 pages shows 125 KB/page. The largest
    // page image has a column of its own, as the mean would hide it.
    const kbs = f.bytes / 1024;
    console.log(
      row(
        [
          f.report,
          String(f.ratio),
          String(f.ms),
          String(f.pages),
          kbs.toFixed(0),
          (kbs / f.pages).toFixed(0),
          (f.largestPage / 1024).toFixed(0),
          f.pixels.join(' x '),
          (f.peakAboveBytes / 1024 / 1024).toFixed(0),
        ],
        widths,
      ),
    );
  }
  // The lowest value of all reports, so that the line holds for each of them.
  console.log(
    `slowed: ${slowedAs(Math.min(...figures.map((f) => f.workersHeld)))}; memory: the renderers' resident memory at most above what they held before the export (the most of the runs)`,
  );
  // The names must match the `report` texts set in bench/report.ts letter for letter, including
  // the unit. The report in mm appears in the table but has no goal.
  for (const [name, limit] of [
    ['Expert, 19 parts x 25 in μm', 4000],
    ['Simple, 999 readings', 8000],
  ] as const) {
    const f = figures.find((x) => x.report === name && x.ratio === PHONE_RATIO);
    // A name or ratio that matches no figure drops its goal without a word, so renaming a report
    // means changing the list above as well.
    if (!f) continue;
    goal(
      `export ${name} at ratio ${PHONE_RATIO}: ${whole(f.ms)} ms, ${f.pages} pages, largest page ${(f.largestPage / 1024).toFixed(0)} KB, ` +
        `memory peak +${(f.peakAboveBytes / 1024 / 1024).toFixed(0)} MiB (goal: at most ${whole(limit)} ms, ${mark(f.ms <= limit)})`,
    );
  }
}

/**
 * Covers two separate things: the size of the files kept for offline use, and then the Lighthouse
 * runs. Installability and the weak audits are only printed; performance and LCP have limits.
 */
async function web(): Promise<void> {
  const offline = await offlineFiles();
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log('\nWeb app, kept by its service worker for offline use');
  console.log(
    `${offline.files} files, ${kib(offline.bytes)}: diagrams ${kib(offline.byKind.diagrams)}, ` +
      `code ${kib(offline.byKind.code)}, SQLite wasm ${kib(offline.byKind.wasm)}, ` +
      `other ${kib(offline.byKind.other)}`,
  );

  const lighthouse = await benchLighthouse();
  console.log(
    `\nLighthouse ${lighthouse.version}, mobile form factor (its simulated slow network and 4x CPU), Debian's Chromium (median of 3 runs); ` +
      `the main script served with content-encoding: ${lighthouse.encoding}`,
  );
  console.log(
    lighthouse.installable
      ? 'installable: yes, every installability check passed'
      : `installable: NO (${lighthouse.installabilityErrors.join('; ')})`,
  );
  const categoryWidths = [20, 6];
  console.log(row(['category', 'score'], categoryWidths));
  // Prints whatever categories the result holds, in its own order, so a further category needs no
  // change here.
  for (const [category, score] of Object.entries(lighthouse.scores)) {
    console.log(row([category, score], categoryWidths));
  }
  for (const audit of lighthouse.weak) console.log(`  below 90: ${audit}`);
  const { fcp, lcp, tbt, bytes } = lighthouse.metrics;
  console.log(
    `FCP ${(fcp / 1000).toFixed(1)} s, LCP ${(lcp / 1000).toFixed(1)} s, TBT ${whole(tbt)} ms, ` +
      `${whole(bytes / 1024)} KiB sent (medians)`,
  );
  const performance = lighthouse.scores.performance;
  // One line with two marks, each judged alone: a score of 85 is met, and so is an LCP of exactly
  // 4,000 ms. The encoding stands beside them because compression changes the bytes sent, and with
  // them the load times.
  goal(
    `Lighthouse performance ${performance} (goal: at least 85, ${mark(performance >= 85)}), ` +
      `LCP ${(lcp / 1000).toFixed(1)} s (goal: at most 4 s, ${mark(lcp <= 4000)}), served ${lighthouse.encoding === 'none' ? 'uncompressed' : `compressed (${lighthouse.encoding})`}`,
  );
}

/**
 * Sets each step against writing the same rows in one bare transaction, which shows what backup
 * and restore cost beyond the plain writes. This section adds no goals.
 */
async function backup(): Promise<void> {
  const figures = await benchBackup();
  console.log(
    `\nBackup and restore on the browser store, ${figures.vehicles.toLocaleString('en')} vehicles of ${PARTS} parts x ${READINGS} readings (median of 3), headless Chromium, full speed (not slowed: slowed, it would take the bench's time many times over)`,
  );
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`backup file: ${mib(figures.bytes)} MiB`);
  // The peak is given twice: as a total, and as the rise over what the renderer held before the
  // step. From 200 MiB to 260 MiB reads as 260 resident, 60 above.
  for (const [name, { startBytes, peakBytes }] of [
    ['backup', figures.backupMemory],
    ['restore', figures.restoreMemory],
  ] as const) {
    console.log(
      `${name}: the page's renderer at most ${mib(peakBytes)} MiB resident (${mib(peakBytes - startBytes)} MiB above its ${mib(startBytes)} MiB before)`,
    );
  }
  const widths = [52, 10, 12];
  console.log(row(['step', 'ms', 'vs bare'], widths));
  // The bare transaction comes first as the base, so its ratio is 1.00; a step of 3,000 ms against
  // a base of 2,000 ms shows 1.50.
  for (const [name, ms] of [
    ['the same rows in one bare transaction', figures.seedMs],
    ['backup: Me tab to the saved file', figures.backupMs],
    ['restore into an empty store: picked file to answer', figures.restoreMs],
    ["the store's readability check on the restored store", figures.checkMs],
  ] as const) {
    console.log(row([name, String(Math.round(ms)), (ms / figures.seedMs).toFixed(2)], widths));
  }
}

async function heal(): Promise<void> {
  console.log('\nGauge link and write queue, headless Chromium (simulated gauge, Simple mode)');
  const figures = await benchHeal();
  // The pauses named here differ from those of a full start: opening the adapter is left out, and
  // the pause between commands is added. They are the part of the reconnect time that a faster
  // machine cannot shorten.
  console.log(
    `gauge back in reach to the first reading filed: ${Math.round(figures.reconnect.medianMs)} ms ` +
      `(median of ${figures.reconnect.drops} drops, longest ${Math.round(figures.reconnect.maxMs)} ms; ${slowedAs(figures.reconnect.workerSlowed)}; ` +
      `the sequence's own pauses are ${CONNECTED_SETTLE_MS + NOTIFY_SETTLE_MS + COMMAND_PAUSE_MS} ms)`,
  );
  const widths = [8, 12, 10, 26, 24, 18];
  console.log(
    'CPU: the page slowed by Chromium; its database worker, which Chromium cannot slow, held to\n' +
      '1/rate of a core by a CPU cgroup where the machine allows (last column).',
  );
  console.log(
    row(
      [
        'CPU',
        'readings/s',
        'capacity',
        'queue behind, ms (median)',
        'SIGKILL 3 ms after: lost',
        'worker slowed',
      ],
      widths,
    ),
  );
  // One row per tested load. The loss is counted against the readings that had been shown, so `2
  // of 100` means two seen on screen but not found after the kill.
  for (const q of figures.queue) {
    console.log(
      row(
        [
          `${q.cpu}x`,
          String(q.perSecond),
          String(q.capacity),
          String(Math.round(q.lagMs)),
          `${q.lost} of ${q.shown}`,
          q.workerSlowed ? 'yes' : 'no',
        ],
        widths,
      ),
    );
  }
}

/**
 * The keys serve as the names on the command line, and their order is the order of a full run. A
 * new section needs only its function and an entry here.
 */
const SECTIONS = { pipeline, verdict, storage, start, app, report, web, backup, heal };
type Section = keyof typeof SECTIONS;

/**
 * The first two arguments are the Node program and the script, so the section names start at the
 * third.
 */
const asked = process.argv.slice(2);
/**
 * Checked before any section starts, so a mistyped name ends the run at once and not after minutes
 * of measuring. All unknown names are reported together.
 */
const unknown = asked.filter((name) => !(name in SECTIONS));
if (unknown.length) {
  console.error(
    `no section ${unknown.join(', ')}: the sections are ${Object.keys(SECTIONS).join(', ')}`,
  );
  process.exit(2);
}
/**
 * Without names every section runs, in the order of SECTIONS. With names they run as typed:
 * `report start` runs the report first, and a name given twice runs twice.
 */
const chosen = (asked.length ? asked : Object.keys(SECTIONS)) as Section[];
const began = Date.now();
// One section at a time, so that they do not compete for the processor and spoil each other's
// times. A section that throws ends the run here, before the list of goals is printed.
for (const name of chosen) await SECTIONS[name]();
// Skipped when the chosen sections set no goals, as with `storage` or `heal` alone.
if (goals.length) {
  console.log('\nGoals');
  for (const line of goals) console.log(line);
}
console.log(`\nbench: ${chosen.join(', ')} in ${Math.round((Date.now() - began) / 1000)} s`);
