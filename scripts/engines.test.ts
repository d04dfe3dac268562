// Every package the lock file installs must run on the oldest release of each Node line that our
// own engines field allows. The few that ask for a newer Node are named with why they still
// work; a new version of one of them is checked again before it joins the list.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
  packages: Record<string, LockedPackage>;
};
const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  engines: { node: string };
};

const ASK_FOR_NODE_22: Readonly<Record<string, string>> = {
  '@capacitor/cli@8.7.1': 'refuses Node 20; `npm run cap` runs it on Node 22',
  'tar@8.1.10': 'only the Capacitor command line loads it, on Node 22',
  'hookified@3.3.1': "ESLint's result cache, which loads and works on Node 20.19",
  'hashery@3.0.6': "ESLint's result cache, as above",
  'qified@0.13.4': "ESLint's result cache, as above",
};

/** The oldest release of each line the engines field allows: 20.19.0 for "^20.19.0". */
const oldestReleases = new semver.Range(manifest.engines.node).set.map((comparators) =>
  String(semver.minVersion(comparators.map((c) => c.value).join(' '))),
);

const locked = Object.entries(lock.packages)
  .filter(([path]) => path !== '')
  .map(([path, info]) => ({
    id: `${path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)}@${info.version}`,
    node: Array.isArray(info.engines) ? undefined : info.engines?.node,
  }));

describe('the Node versions the packages ask for', () => {
  it('lock file and package agree on the engines field', () => {
    expect(lock.packages[''].engines).toEqual(manifest.engines);
  });

  it.each(oldestReleases)('every package runs on Node %s', (release) => {
    const refusing = locked
      .filter(({ id, node }) => node && !semver.satisfies(release, node) && !ASK_FOR_NODE_22[id])
      .map(({ id, node }) => `${id} wants ${node}`);
    expect(refusing).toEqual([]);
  });

  it('each package named as asking for Node 22 is installed and does ask for it', () => {
    const asking = locked
      .filter(({ node }) => node && !semver.satisfies(oldestReleases[0], node))
      .map(({ id }) => id);
    expect(asking.sort()).toEqual(Object.keys(ASK_FOR_NODE_22).sort());
  });
});
