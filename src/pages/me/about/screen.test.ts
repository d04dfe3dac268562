/*
 * Checks the About screen's update check from end to end: a local HTTP server plays the update
 * server, downloads land in a temporary folder, and the dialog, toasts, loading messages and
 * opened links are recorded. The first part of the request path picks the prepared answer, so a
 * test chooses its case through the base address it gives the screen. The server and folder serve
 * all the tests, while each test builds its own screen and state through about(). Opening a link
 * is only recorded, so no store is ever visited.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalData } from '@/App';
import { applyLanguage } from '@/locale/catalogues';
import { en } from '@/locale/en';
import { cancelDialog, confirmDialog } from '@/components/dialog';
import type { AppInfo, Downloader, Files, UrlOpener } from '@/platform/contracts';
import { createNodeFileArea } from '@/platform/node/downloader';
import { recordingUi } from '@/testing/harness';
import { createAboutScreen, createAboutState, MAX_VERSION_FILE_CHARS } from './screen';

/**
 * The trailing slash matters: new URL(file, SAMPLES) would otherwise replace the last folder with
 * the file name instead of adding to it.
 */
const SAMPLES = new URL('../../../../public/static/sfile/', import.meta.url);
/**
 * The prepared codes sit around this one: 20231116 is equal and 20231117 is newer by one, which
 * tests the comparison at its edge.
 */
const INSTALLED = { name: '1.0.16', code: '20231116' };

/**
 * The given fields come last and so win over the defaults. A case that names no versionCode or
 * storeUrl yields a file without that key, which differs from one holding null.
 */
const versionFile = (fields: Record<string, unknown>) =>
  JSON.stringify({ appName: 'Varnex', appType: 'android', versionName: '1.0.17', ...fields });

/** What the update server answers under /<case>/varnex/<file>. */
const answers: Record<string, { status: number; body: string }> = {
  equal: { status: 200, body: versionFile({ versionCode: 20231116, storeUrl: null }) },
  newer: { status: 200, body: versionFile({ versionCode: 20231117, storeUrl: null }) },
  'newer-text': { status: 200, body: versionFile({ versionCode: '20231117', storeUrl: null }) },
  'just-after-default': { status: 200, body: versionFile({ versionCode: 20230102 }) },
  https: {
    status: 200,
    body: versionFile({ versionCode: 20240101, storeUrl: 'https://store.example/varnex' }),
  },
  market: {
    status: 200,
    body: versionFile({ versionCode: 20240101, storeUrl: 'market://details?id=com.varnex.gauge' }),
  },
  http: {
    status: 200,
    body: versionFile({ versionCode: 20240101, storeUrl: 'http://store.example/varnex' }),
  },
  javascript: {
    status: 200,
    body: versionFile({ versionCode: 20240101, storeUrl: 'javascript:alert(1)' }),
  },
  intent: {
    status: 200,
    body: versionFile({
      versionCode: 20240101,
      storeUrl: 'intent://details?id=x#Intent;scheme=market;end',
    }),
  },
  file: {
    status: 200,
    body: versionFile({ versionCode: 20240101, storeUrl: 'file:///etc/hosts' }),
  },
  'nan-code': { status: 200, body: versionFile({ versionCode: 'soon' }) },
  'no-code': { status: 200, body: versionFile({}) },
  'list-code': { status: 200, body: versionFile({ versionCode: ['20240101'] }) },
  empty: { status: 200, body: '' },
  'not-json': { status: 200, body: '<html><body>Welcome</body></html>' },
  'json-list': { status: 200, body: '[20240101]' },
  huge: {
    status: 200,
    body: versionFile({ versionCode: 20240101, pad: 'x'.repeat(MAX_VERSION_FILE_CHARS) }),
  },
  missing: { status: 404, body: 'not found' },
  broken: { status: 500, body: versionFile({ versionCode: 20240101 }) },
};

let server: Server;
let base = '';
let closedBase = '';
let root = '';
/**
 * Paths in the order they reached the server, so a test can tell that a request was made even when
 * the screen shows nothing.
 */
const requested: string[] = [];

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; hence the
 * address is built in the callback.
 */
function listen(s: Server): Promise<string> {
  return new Promise((done) =>
    s.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)),
  );
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    requested.push(path);
    // The path begins with a slash, so the first piece is empty and skipped:
    // /newer/varnex/varnex_android.json gives newer, varnex and varnex_android.json.
    const [, which, folder, file] = path.split('/');
    void (async () => {
      // Only the two sample names are read from disk. Another name under samples falls through to
      // the prepared answers, has no entry there and gets a 404.
      if (which === 'samples' && folder === 'varnex' && /^varnex_(android|ios)\.json$/.test(file)) {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(await readFile(new URL(file, SAMPLES)));
        return;
      }
      const answer = answers[which];
      response.writeHead(answer?.status ?? 404, { 'content-type': 'application/json' });
      response.end(answer?.body ?? '');
    })();
  });
  // Keeps the listening server from holding the process open by itself.
  server.unref();
  base = await listen(server);
  // Stops by itself should a run hang before afterAll.
  setTimeout(() => server.close(), 60_000).unref();

  // Listening and then closing gives a well-formed address where nothing answers, so a download
  // from it fails to connect instead of getting an HTTP status.
  const gone = createServer();
  closedBase = await listen(gone);
  await new Promise((done) => gone.close(done));

  root = await mkdtemp(join(tmpdir(), 'varnex-about-'));
});

afterAll(async () => {
  // close() waits for open connections to end, and a client may keep one alive for reuse, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place because the server's handler goes on pushing to this same array.
  requested.length = 0;
  // The expected dialog and toast texts are English, so the language is set before each test.
  await applyLanguage('en');
});
afterEach(() => vi.restoreAllMocks());

interface Options {
  platform?: string;
  remote?: string;
  appInfo?: AppInfo;
  downloader?: Downloader;
  files?: Files;
}

/**
 * Builds a loaded screen whose parts a test may replace through the options. Without any, it is
 * Android with INSTALLED as its version, the sample files as the remote and real file access below
 * root.
 */
async function about(options: Options = {}) {
  const globalData = createGlobalData();
  globalData.platform = options.platform ?? 'android';
  const area = createNodeFileArea(root);
  const { ui, toasts, loading } = recordingUi();
  const opened: string[] = [];
  const urlOpener: UrlOpener = { open: async (url) => void opened.push(url) };
  const state = createAboutState(options.remote ?? `${base}/samples`);
  const screen = createAboutScreen(state, {
    globalData,
    appInfo: options.appInfo ?? { platform: async () => 'android', version: async () => INSTALLED },
    ui,
    downloader: options.downloader ?? area.downloader,
    files: options.files ?? area.files,
    urlOpener,
  });
  const load = screen.onLoad();
  // A test that brings its own appInfo may hold the version back, and waiting here would then
  // never end. It gets the load promise inside the returned object, where the async return does
  // not wait for it.
  if (!options.appInfo) await load;
  return { state, screen, load, toasts, loading, opened, area };
}

/**
 * Null stands for a closed dialog, so one comparison covers both whether it is open and what it
 * says.
 */
const dialog = (state: ReturnType<typeof createAboutState>) =>
  state.dialogOpen
    ? { title: state.dialogTitle, text: state.dialogText, cancel: state.dialogHasCancel }
    : null;

const LATEST = {
  title: 'Message',
  text: 'The current version is already the latest version!',
  cancel: false,
};
const UPDATE = {
  title: 'Message',
  text: 'There is a newer version in the app store, is it updated?',
  cancel: true,
};

describe('the installed version', () => {
  it('replaces the empty name and the 20230101 code when the runtime answers', async () => {
    const s = await about();
    expect([s.state.versionName, s.state.versionCode]).toEqual(['1.0.16', '20231116']);
  });

  it('compares with 20230101 while the runtime has not answered yet', async () => {
    let answer: (v: { name: string; code: string }) => void = () => undefined;
    // The promise runs its callback at once, so answer is already the resolver when the version is
    // asked for; the test decides when the runtime replies.
    const pending = new Promise<{ name: string; code: string }>((done) => (answer = done));
    const s = await about({
      remote: `${base}/just-after-default`,
      appInfo: { platform: async () => 'android', version: () => pending },
    });
    // The file's 20230102 is one above the built-in 20230101, so an update is offered as long as
    // the real code is unknown.
    await s.screen.checkVersion();
    expect(dialog(s.state)).toEqual(UPDATE);

    answer(INSTALLED);
    await s.load;
    expect(s.state.versionCode).toBe('20231116');
    cancelDialog(s.state);
    // The same file is now older, 20230102 against 20231116, so the second check must use the code
    // that arrived in the meantime.
    await s.screen.checkVersion();
    expect(dialog(s.state)).toEqual(LATEST);
  });
});

describe('checkVersion', () => {
  it.each([
    ['android', 'varnex_android.json'],
    ['ios', 'varnex_ios.json'],
  ])('on %s fetches <remoteUrl>/varnex/%s and keeps it under _doc/version', async (p, file) => {
    const s = await about({ platform: p });
    await s.screen.checkVersion();
    expect(requested).toEqual([`/samples/varnex/${file}`]);
    // The stored text is compared whole with the sample, which shows that the download was kept
    // unaltered under its own name.
    expect(await s.area.files.readText(`_doc/version/${file}`)).toBe(
      await readFile(new URL(file, SAMPLES), 'utf8'),
    );
    expect(s.loading).toEqual(['show Detecting...', 'hide']);
  });

  // A code may be a number or numeric text. The list is the subtle case: JavaScript turns
  // ['20240101'] into the number 20240101, which would be newer, yet it has to count as no usable
  // code.
  it.each([
    ['equal', LATEST],
    ['newer', UPDATE],
    ['newer-text', UPDATE],
    ['nan-code', LATEST],
    ['no-code', LATEST],
    ['list-code', LATEST],
  ])('a version file "%s" opens the dialog %o', async (which, expected) => {
    const s = await about({ remote: `${base}/${which}` });
    await s.screen.checkVersion();
    expect(dialog(s.state)).toEqual(expected);
    expect(s.toasts).toEqual([]);
    expect(s.loading).toEqual(['show Detecting...', 'hide']);
  });

  it.each(['android', 'ios'])('the %s sample (20230618) is older than 20231116', async (p) => {
    const s = await about({ platform: p });
    await s.screen.checkVersion();
    expect(dialog(s.state)).toEqual(LATEST);
    confirmDialog(s.state);
    expect(s.state.dialogOpen).toBe(false);
  });

  // The huge file is valid JSON with a newer code, and its padding alone reaches the limit; no
  // dialog therefore means that the size stopped it. The list holds a newer number too, but not as
  // a versionCode.
  it.each(['empty', 'not-json', 'json-list', 'huge'])(
    'a file "%s" ends the check quietly',
    async (which) => {
      const s = await about({ remote: `${base}/${which}` });
      await s.screen.checkVersion();
      // Proves that the file was fetched, so the silence comes from its content and not from a
      // check that never ran.
      expect(requested).toEqual([`/${which}/varnex/varnex_android.json`]);
      expect(dialog(s.state)).toBeNull();
      expect(s.toasts).toEqual([]);
      expect(s.loading).toEqual(['show Detecting...', 'hide']);
    },
  );

  // The broken answer carries a readable file with a newer code, so the status of 500 alone must
  // be what turns it down.
  it.each(['missing', 'broken'])('an answer "%s" (not 200) says network failure', async (which) => {
    const s = await about({ remote: `${base}/${which}` });
    await s.screen.checkVersion();
    expect(dialog(s.state)).toBeNull();
    expect(s.toasts).toEqual(['network failure']);
    expect(s.loading).toEqual(['show Detecting...', 'hide']);
  });

  it('a download that cannot start says network failure', async () => {
    const s = await about({ remote: closedBase });
    await s.screen.checkVersion();
    expect(dialog(s.state)).toBeNull();
    expect(s.toasts).toEqual(['network failure']);
    // The loading message has to be hidden on failure as well, or it would stay over the page.
    expect(s.loading).toEqual(['show Detecting...', 'hide']);
  });

  it('a stored file that cannot be read says network failure', async () => {
    const area = createNodeFileArea(root);
    const s = await about({
      remote: `${base}/newer`,
      downloader: {
        // The real download succeeds and only the reported path is changed to a file that does not
        // exist, so the failure arises in the reading step that follows.
        download: async (url, path) => {
          const done = await area.downloader.download(url, path);
          return { ...done, path: '_doc/version/elsewhere.json' };
        },
      },
    });
    await s.screen.checkVersion();
    expect(dialog(s.state)).toBeNull();
    expect(s.toasts).toEqual(['network failure']);
  });
});

describe('the update dialog', () => {
  // Market links count on Android only, https links on both platforms.
  it.each([
    ['android', 'https', 'https://store.example/varnex'],
    ['ios', 'https', 'https://store.example/varnex'],
    ['android', 'market', 'market://details?id=com.varnex.gauge'],
  ])('on %s opens the %s store link on OK', async (platform, which, link) => {
    const s = await about({ platform, remote: `${base}/${which}` });
    await s.screen.checkVersion();
    confirmDialog(s.state);
    expect(s.state.dialogOpen).toBe(false);
    // The link can be checked without waiting, since the recording opener notes the address before
    // it first yields.
    expect(s.opened).toEqual([link]);
    expect(s.toasts).toEqual([]);
  });

  // The update is still announced when the file names no store; OK then has nothing to open, and
  // that is not reported as an error.
  it('with no store link (null) OK only closes', async () => {
    const s = await about({ remote: `${base}/newer` });
    await s.screen.checkVersion();
    expect(dialog(s.state)).toEqual(UPDATE);
    confirmDialog(s.state);
    expect(s.state.dialogOpen).toBe(false);
    expect(s.opened).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  // The link is judged when OK is pressed, not when the file is read, so the update dialog appears
  // first in each case. The platform counts as well as the scheme: the market link that opens on
  // Android is turned down on iOS.
  it.each([
    ['android', 'javascript'],
    ['android', 'intent'],
    ['android', 'file'],
    ['android', 'http'],
    ['ios', 'market'],
  ])('on %s a store link "%s" is refused and a toast says so', async (platform, which) => {
    const s = await about({ platform, remote: `${base}/${which}` });
    await s.screen.checkVersion();
    expect(dialog(s.state)).toEqual(UPDATE);
    confirmDialog(s.state);
    expect(s.state.dialogOpen).toBe(false);
    expect(s.opened).toEqual([]);
    expect(s.toasts).toEqual([en['app.storelink']]);
  });

  // Uses the https case, whose link OK would open, so the empty list is due to Cancel.
  it('Cancel closes without opening anything', async () => {
    const s = await about({ remote: `${base}/https` });
    await s.screen.checkVersion();
    cancelDialog(s.state);
    expect(s.state.dialogOpen).toBe(false);
    expect(s.opened).toEqual([]);
  });
});
