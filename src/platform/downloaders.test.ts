/*
 * Downloads from a local HTTP server through the downloader picked for each platform, with a
 * memory file area as the destination. The phone's HTTP stack is played by an object that fetches
 * from the same server and records what it was asked. Comparing that record with the server's own
 * shows which way a download went.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryFileArea } from './web/files';
import type { NativeHttp } from './capacitor/downloader';
import { downloaderFor } from './downloaders';

const VERSION = { appType: 'android', versionCode: 20240101, storeUrl: null };

// A plain static server: JSON answers without any CORS header.
let server: Server;
let base = '';
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Logged before the answer is chosen, so unknown paths are recorded too.
    requests.push(request.url ?? '');
    const known = request.url === '/varnex/varnex_android.json';
    response.writeHead(known ? 200 : 404, { 'content-type': 'application/json' });
    response.end(known ? JSON.stringify(VERSION) : '');
  });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

/** The phone's HTTP stack as the bridge answers: the request goes out, JSON comes back parsed. */
function phoneHttp() {
  const asked: HttpOptions[] = [];
  const http: NativeHttp = {
    async get(options): Promise<HttpResponse> {
      asked.push(options);
      const response = await fetch(options.url);
      const text = await response.text();
      // The 404 answer is labelled JSON but has an empty body, on which JSON.parse would throw; it
      // stays text.
      const json = response.headers.get('content-type')?.includes('json') && text !== '';
      return {
        status: response.status,
        data: json ? JSON.parse(text) : text,
        headers: {},
        url: options.url,
      };
    },
  };
  return { http, asked };
}

describe('the downloader each platform gets', () => {
  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ])('on %s the version file goes through the phone stack %i time(s)', async (platform, native) => {
    // The list is shared by all cases; without this the exact comparison below would also see
    // earlier requests.
    requests.length = 0;
    const phone = phoneHttp();
    const area = createMemoryFileArea();
    const downloader = downloaderFor(platform, area, phone.http);
    const answer = await downloader.download(
      `${base}/varnex/varnex_android.json`,
      '_doc/version/varnex_android.json',
    );
    expect(answer).toEqual({ status: 200, path: '_doc/version/varnex_android.json' });
    // The phone stack hands over a parsed object, yet the file must hold JSON text again.
    expect(JSON.parse(await area.files.readText(answer.path))).toEqual(VERSION);
    expect(phone.asked).toHaveLength(native);
    // One request in all. The web case gets through without a CORS header because Node's fetch
    // does not enforce that rule.
    expect(requests).toEqual(['/varnex/varnex_android.json']);
  });

  it.each(['android', 'web'])(
    'on %s a missing file reports 404 and stores an empty body',
    async (platform) => {
      const phone = phoneHttp();
      const area = createMemoryFileArea();
      const answer = await downloaderFor(platform, area, phone.http).download(
        `${base}/varnex/varnex_ios.json`,
        '_doc/version/varnex_ios.json',
      );
      // An HTTP error status resolves like any other answer, so callers have to check it.
      expect(answer.status).toBe(404);
      expect(await area.files.readText(answer.path)).toBe('');
    },
  );
});
