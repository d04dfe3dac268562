// The installable web app: what its service worker keeps for offline use, and Lighthouse's view
// of it on a phone (mobile form factor, simulated mobile network and processor).
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildDir, serveBuild } from '../e2e/browser';
import { findChromium } from '../scripts/find-chromium';
import { median } from './stats';

const RUNS = 3;

export interface OfflineFiles {
  files: number;
  bytes: number;
  /** Bytes by kind: the diagrams (static/2D and 3D), code, the SQLite wasm, the rest. */
  byKind: Record<'diagrams' | 'code' | 'wasm' | 'other', number>;
}

function kindOf(url: string): keyof OfflineFiles['byKind'] {
  if (/^static\/(2D|3D)\//.test(url)) return 'diagrams';
  if (/\.(js|css|html)$/.test(url)) return 'code';
  if (url.endsWith('.wasm')) return 'wasm';
  return 'other';
}

/** The files the built service worker keeps, read from its own list, with their sizes. */
export async function offlineFiles(): Promise<OfflineFiles> {
  const root = buildDir('release');
  const worker = await readFile(join(root, 'sw.js'), 'utf8');
  const urls = [...new Set([...worker.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]))];
  if (urls.length === 0) throw new Error('sw.js lists no files: is dist/app the web build?');
  const byKind = { diagrams: 0, code: 0, wasm: 0, other: 0 };
  for (const url of urls) byKind[kindOf(url)] += (await stat(join(root, url))).size;
  const bytes = Object.values(byKind).reduce((a, b) => a + b, 0);
  return { files: urls.length, bytes, byKind };
}

export interface LighthouseFigures {
  version: string;
  /** Every run found the app installable: manifest, icons, service worker, start address. */
  installable: boolean;
  installabilityErrors: string[];
  /** Median score of each category, 0 to 100. */
  scores: Record<string, number>;
  /** Scored audits below 90 in the last run, with what they measured. */
  weak: string[];
  /** How the server compressed the app's main script ('none': sent plain). */
  encoding: string;
  /** Median of each timing in ms, and of the bytes the page was sent. */
  metrics: Record<Metric, number>;
}

/** The audits read as figures: the paints, the blocking, and the bytes as sent over the network. */
export const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  bytes: 'total-byte-weight',
} as const;
type Metric = keyof typeof METRICS;

interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: { reason?: string }[] };
}

/** How the server sends the app's main script to a browser that takes br and gzip: none if plain. */
async function scriptEncoding(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!script) throw new Error('index.html loads no script');
  const response = await fetch(new URL(script, url), {
    headers: { 'accept-encoding': 'br, gzip' },
  });
  await response.arrayBuffer();
  return response.headers.get('content-encoding') ?? 'none';
}

export async function benchLighthouse(): Promise<LighthouseFigures> {
  const served = await serveBuild('release');
  const encoding = await scriptEncoding(served.url);
  const runs: {
    scores: Record<string, number>;
    metrics: Record<Metric, number>;
    installable: boolean;
    errors: string[];
  }[] = [];
  let version = '';
  let weak: string[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium(),
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          // Only root needs the sandbox off; Chromium refuses to start otherwise.
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      try {
        const result = await lighthouse(served.url, {
          port: chrome.port,
          formFactor: 'mobile',
          output: 'json',
          logLevel: 'error',
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        version = lhr.lighthouseVersion;
        const audits = lhr.audits as Record<string, Audit>;
        const installable = audits['installable-manifest'];
        runs.push({
          scores: Object.fromEntries(
            Object.entries(lhr.categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]),
          ),
          metrics: Object.fromEntries(
            Object.entries(METRICS).map(([name, id]) => [name, audits[id]?.numericValue ?? NaN]),
          ) as Record<Metric, number>,
          installable: installable?.score === 1,
          errors: (installable?.details?.items ?? []).map((item) => item.reason ?? '?'),
        });
        weak = Object.entries(lhr.categories).flatMap(([id, c]) =>
          c.auditRefs
            .filter((ref) => ref.weight > 0)
            .map((ref) => [ref.id, audits[ref.id]] as const)
            .filter(([, a]) => a.score !== null && a.score < 0.9)
            .map(([ref, a]) => `${id}: ${ref} ${a.displayValue ?? `score ${a.score}`}`.trim()),
        );
      } finally {
        await chrome.kill();
      }
    }
  } finally {
    await served.close();
  }
  const categories = Object.keys(runs[0].scores);
  return {
    version,
    installable: runs.every((r) => r.installable),
    installabilityErrors: [...new Set(runs.flatMap((r) => r.errors))],
    scores: Object.fromEntries(categories.map((id) => [id, median(runs.map((r) => r.scores[id]))])),
    weak,
    encoding,
    metrics: Object.fromEntries(
      Object.keys(METRICS).map((name) => [
        name,
        median(runs.map((r) => r.metrics[name as Metric])),
      ]),
    ) as Record<Metric, number>,
  };
}
