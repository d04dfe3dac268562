/** Median of several timed runs, each returning how many items it handled in how many ms. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function perSecond(run: () => number, runs = 7): number {
  const rates: number[] = [];
  run(); // warm-up
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const items = run();
    rates.push(items / ((performance.now() - start) / 1000));
  }
  return median(rates);
}

export function row(cells: (string | number)[], widths: number[]): string {
  return cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
}
