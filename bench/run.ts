import { benchPipeline } from './pipeline';
import { row } from './stats';
import { benchStorage } from './storage';
import { ADAPTER_SETTLE_MS, CONNECTED_SETTLE_MS, NOTIFY_SETTLE_MS } from '../src/common/ble';
import { benchApp } from './app';
import { benchBackup, PARTS, READINGS } from './backup';
import { benchReport } from './report';
import { benchLighthouse, offlineFiles } from './webApp';
import { benchHeal } from './heal';
import { COMMAND_PAUSE_MS } from '../src/measure/protocol';

// Opening the adapter, after the link, after switching notifications on.
const TRANSPORT_PAUSES_MS = ADAPTER_SETTLE_MS + CONNECTED_SETTLE_MS + NOTIFY_SETTLE_MS;

const widths = [48, 16, 16, 12];
console.log('Reading pipeline (median of 7 runs)');
console.log(row(['scenario', 'plain objects/s', 'reactive state/s', 'vs decode'], widths));
const figures = benchPipeline();
const decode = figures[0].perSecond;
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

const storage = await benchStorage();
console.log(
  '\nDatabase layer, SQLite in memory (median of 15 runs of 5,000 unawaited statements, the two ways in turn)',
);
console.log(row(['statement', 'executeSql/s', 'store.run/s', 'direct/layer'], [28, 14, 14, 12]));
for (const s of storage.statements) {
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
console.log(`load a vehicle of 19 parts x 25 readings: ${storage.loadMs.toFixed(2)} ms (median)`);

console.log("\nApp in headless Chromium (the phones' build, simulated gauge)");
const app = await benchApp();
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const loadedBytes = Object.values(app.loaded).reduce((a, b) => a + b, 0);
console.log(
  `Home interactive after navigation: ${app.homeMs} ms (median of 5 starts with the gauge remembered)`,
);
console.log(
  `start with the gauge remembered to the first reading filed: ${app.firstReadingMs} ms ` +
    `(median of 5; the transport's fixed pauses alone are ${TRANSPORT_PAUSES_MS} ms)`,
);
const appWidths = [58, 30, 36];
console.log(row(['figure', 'as measured so far', 'as a user gets it'], appWidths));
console.log(
  row(
    [
      'loaded before Home is interactive, KB gzip',
      `${kb(app.loaded.js)} (JavaScript only)`,
      `${kb(loadedBytes)} (every file)`,
    ],
    appWidths,
  ),
);
console.log(
  `  of which JavaScript ${kb(app.loaded.js)}, SQLite wasm ${kb(app.loaded.wasm)}, ` +
    `CSS ${kb(app.loaded.css)}, pictures ${kb(app.loaded.pictures)}, other ${kb(app.loaded.other)}`,
);
console.log(
  row(
    [
      'notification to value, 19 x 25 points (median of 60), ms',
      `${app.frameMs.toFixed(1)} (frame callback)`,
      `${app.paintedMs.toFixed(1)} (after the paint)`,
    ],
    appWidths,
  ),
);
console.log(`  in the document: ${app.inDocumentMs.toFixed(1)} ms`);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
console.log(
  row(
    [
      'JS heap growth after 1,000 readings, MB',
      `${mb(app.heapGrowthBytes)} (points full at 475)`,
      `${mb(app.heapNewPointsBytes)} (all new, writes done)`,
    ],
    appWidths,
  ),
);

console.log(`\nReport export, OK to saved PDF (median of 3), headless Chromium`);
const reportWidths = [30, 6, 7, 6, 8, 8, 12, 12];
console.log(
  row(
    ['report', 'ratio', 'ms', 'pages', 'PDF KB', 'KB/page', 'largest KB', 'page px'],
    reportWidths,
  ),
);
for (const f of await benchReport()) {
  const kb = f.bytes / 1024;
  console.log(
    row(
      [
        f.report,
        String(f.ratio),
        String(f.ms),
        String(f.pages),
        kb.toFixed(0),
        (kb / f.pages).toFixed(0),
        (f.largestPage / 1024).toFixed(0),
        f.pixels.join(' x '),
      ],
      reportWidths,
    ),
  );
}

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
  `\nLighthouse ${lighthouse.version}, mobile form factor, Debian's Chromium (median of 3 runs)`,
);
console.log(
  lighthouse.installable
    ? 'installable: yes, every installability check passed'
    : `installable: NO (${lighthouse.installabilityErrors.join('; ')})`,
);
const categoryWidths = [20, 6];
console.log(row(['category', 'score'], categoryWidths));
for (const [category, score] of Object.entries(lighthouse.scores)) {
  console.log(row([category, score], categoryWidths));
}
for (const audit of lighthouse.weak) console.log(`  below 90: ${audit}`);

const backup = await benchBackup();
console.log(
  `\nBackup and restore on the browser store, ${backup.vehicles.toLocaleString('en')} vehicles of ${PARTS} parts x ${READINGS} readings (median of 3), headless Chromium`,
);
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
console.log(`backup file: ${mib(backup.bytes)} MiB`);
for (const [name, { startBytes, peakBytes }] of [
  ['backup', backup.backupMemory],
  ['restore', backup.restoreMemory],
] as const) {
  console.log(
    `${name}: the page's renderer at most ${mib(peakBytes)} MiB resident (${mib(peakBytes - startBytes)} MiB above its ${mib(startBytes)} MiB before)`,
  );
}
const backupWidths = [52, 10, 12];
console.log(row(['step', 'ms', 'vs bare'], backupWidths));
for (const [name, ms] of [
  ['the same rows in one bare transaction', backup.seedMs],
  ['backup: Me tab to the saved file', backup.backupMs],
  ['restore into an empty store: picked file to answer', backup.restoreMs],
  ["start-up's readability check of the restored store", backup.checkMs],
] as const) {
  console.log(row([name, String(Math.round(ms)), (ms / backup.seedMs).toFixed(2)], backupWidths));
}

console.log('\nGauge link and write queue, headless Chromium (simulated gauge, Simple mode)');
const heal = await benchHeal();
console.log(
  `gauge back in reach to the first reading filed: ${Math.round(heal.reconnect.medianMs)} ms ` +
    `(median of ${heal.reconnect.drops} drops, longest ${Math.round(heal.reconnect.maxMs)} ms; ` +
    `the sequence's own pauses are ${CONNECTED_SETTLE_MS + NOTIFY_SETTLE_MS + COMMAND_PAUSE_MS} ms)`,
);
const queueWidths = [8, 12, 10, 26, 24, 18];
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
    queueWidths,
  ),
);
for (const q of heal.queue) {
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
      queueWidths,
    ),
  );
}
