import { benchPipeline } from './pipeline';
import { row } from './stats';

const widths = [48, 16, 12];
console.log('Reading pipeline (median of 7 runs)');
console.log(row(['scenario', 'readings/s', 'vs decode'], widths));
const figures = benchPipeline();
const decode = figures[0].perSecond;
for (const f of figures) {
  console.log(
    row(
      [f.name, Math.round(f.perSecond).toLocaleString('en'), (f.perSecond / decode).toFixed(3)],
      widths,
    ),
  );
}
