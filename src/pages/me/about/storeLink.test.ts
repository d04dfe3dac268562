/*
 * Pins down, platform by platform, which links `openableStoreUrl` lets through and in what form.
 */
import { describe, expect, it } from 'vitest';
import { openableStoreUrl } from './storeLink';

const PLAY = 'market://details?id=com.varnex.gauge';
const APP_STORE = 'itms-apps://apps.apple.com/app/id1234567890';
const WEB = 'https://store.example/varnex';

describe('which store links a version file may open', () => {
  // An accepted link comes back as the URL parser writes it, hence the lower-case scheme and host.
  // The intent link is refused although it mentions `market`, because only its own scheme counts;
  // the link without a scheme does not parse at all.
  it.each([
    // platform, link, opened (the link as opened, or undefined when refused)
    ['android', PLAY, PLAY],
    ['android', WEB, WEB],
    ['android', 'HTTPS://Store.Example/varnex', 'https://store.example/varnex'],
    ['android', APP_STORE, undefined],
    ['ios', APP_STORE, APP_STORE],
    ['ios', WEB, WEB],
    ['ios', PLAY, undefined],
    ['web', WEB, WEB],
    ['web', PLAY, undefined],
    ['web', APP_STORE, undefined],
    ['android', 'http://store.example/varnex', undefined],
    ['android', 'javascript:alert(1)', undefined],
    ['android', 'intent://details?id=x#Intent;scheme=market;end', undefined],
    ['ios', 'file:///etc/hosts', undefined],
    ['ios', 'tel:123', undefined],
    ['android', 'store.example/varnex', undefined],
  ])('on %s, %j opens %j', (platform, link, opened) => {
    expect(openableStoreUrl(link, platform)).toBe(opened);
  });

  // Values from parsed JSON can have any type, so a number or an object must give undefined and
  // not throw.
  it.each([null, undefined, '', 42, { href: WEB }])('%j is no link at all', (storeUrl) => {
    expect(openableStoreUrl(storeUrl, 'android')).toBeUndefined();
  });
});
