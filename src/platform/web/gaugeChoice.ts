const KEY = 'varnex.gauge';
const SIM = 'sim';

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Whether this browser tab asked for the simulated gauge. The start screen replaces the address,
 * dropping `?gauge=sim`, so the tab keeps the choice in its session storage: a reload or an
 * address typed in the same tab still gets the simulated gauge, a new tab starts afresh.
 */
export function wantsSimulatedGauge(
  search: string,
  session: () => SessionStore = () => window.sessionStorage,
): boolean {
  const asked = new URLSearchParams(search).get('gauge') === SIM;
  try {
    const store = session();
    if (asked) store.setItem(KEY, SIM);
    return asked || store.getItem(KEY) === SIM;
  } catch (error) {
    // Storage can be switched off; the address alone still decides.
    console.log('[gaugeChoice] session storage unavailable', error);
    return asked;
  }
}
