// A version file may name any scheme; only a store of the phone's own, or a web page over a
// secure link, may leave the app, so no intent, script or file can be started from it.
const OPENABLE: Readonly<Record<string, readonly string[]>> = {
  android: ['market:', 'https:'],
  ios: ['itms-apps:', 'https:'],
};
const ELSEWHERE: readonly string[] = ['https:'];

/** The store link as it is to be opened on `platform`, or undefined when it is refused. */
export function openableStoreUrl(storeUrl: unknown, platform: string): string | undefined {
  if (typeof storeUrl !== 'string' || storeUrl === '') return undefined;
  let url: URL;
  try {
    url = new URL(storeUrl);
  } catch {
    return undefined;
  }
  const schemes = OPENABLE[platform.toLowerCase()] ?? ELSEWHERE;
  return schemes.includes(url.protocol) ? url.href : undefined;
}
