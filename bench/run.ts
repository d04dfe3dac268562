import { benchPipeline } from './pipeline';
import { row } from './stats';
import { benchStorage } from './storage';
import { benchApp } from './app';
import { benchReport } from './report';

const widths = [48, 16, 12];
console.log('Reading pipeline (median of 7 runs)');
console.log(row(['scenario', 'readings/s', 'vs decode'], widths));
const figures = benchPipeline();
const decode = figures[0].perSecond;
for (const f of figures) {
  const rate = Math.round(f.perSecond).toLocaleString('en');
  console.log(row([f.name, rate, (f.perSecond / decode).toFixed(3)], widths));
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

console.log('\nApp in headless Chromium (production build, simulated gauge)');
const app = await benchApp();
console.log(
  `Home interactive after navigation: ${app.homeMs} ms (median of 5 starts with the gauge remembered)`,
);
console.log(
  `JavaScript loaded before Home is interactive: ${(app.jsGzipBytes / 1024).toFixed(1)} KB gzip`,
);
console.log(
  `notification to value on screen, 19 parts x 25 points (median of 60): ` +
    `${app.inDocumentMs.toFixed(1)} ms in the document, ${app.paintedMs.toFixed(1)} ms to its frame`,
);
console.log(
  `JS heap growth after 1,000 readings: ${(app.heapGrowthBytes / 1024 / 1024).toFixed(2)} MB`,
);

console.log(`\nReport export, OK to saved PDF (median of 3), headless Chromium`);
const reportWidths = [32, 7, 10, 7, 11, 10];
console.log(row(['report', 'ratio', 'ms', 'pages', 'PDF KB', 'KB/page'], reportWidths));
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
      ],
      reportWidths,
    ),
  );
}
