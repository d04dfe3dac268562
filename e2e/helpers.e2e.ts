// The helpers every browser test stands on: they fail fast and clearly instead of hanging, and
// leave no browser behind.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANSWER_MS, freshProfile, openApp } from './app';
import { buildDir, closeServer, launch, listen, serveBuild, test } from './browser';

test('a server whose port is taken fails at once, naming the port', async () => {
  const holder = createServer();
  const port = await listen(holder);
  try {
    await assert.rejects(serveBuild('app', { port }), {
      message: `cannot listen on 127.0.0.1:${port}: EADDRINUSE`,
    });
  } finally {
    await closeServer(holder);
  }
});

test('a page that never answers ends the opening with its address and closes the browser', async () => {
  // Takes every request and never answers one.
  const silent = createServer(() => undefined);
  const url = `http://127.0.0.1:${await listen(silent)}/`;
  const profile = await freshProfile();
  try {
    await assert.rejects(openApp(profile.dir, url), {
      message: `${url} did not answer within ${ANSWER_MS} ms`,
    });
    // Chromium lets one browser at a time use a profile: this one starts only if the first ended.
    const again = await launch(profile.dir);
    await again.close();
  } finally {
    await closeServer(silent);
    await profile.remove();
  }
});

test("the app's test build carries only the version of package.json", async () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { description } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
    description: string;
  };
  const assets = join(buildDir('app'), 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  assert.ok(scripts.length > 0, 'no scripts in the test build');
  for (const name of scripts) {
    const text = await readFile(join(assets, name), 'utf8');
    assert.equal(text.includes(description), false, `${name} holds all of package.json`);
  }
});
