// The unreadable database, set aside at start-up, handed out byte for byte for a repair
// elsewhere: written to the documents folder under a name that says what it is, then shared.
import { DATABASE_NAME } from './db';
import { formatDateTime } from './format';
import { handOnFile, type HandOnDeps } from './handOn';
import type { StoreAside } from '../platform/contracts';

export interface KeptFileDeps extends HandOnDeps {
  storeAside: Pick<StoreAside, 'readAside'>;
  texts: { title: string; open: string; failed: string };
}

export function keptFileName(now: Date): string {
  return `varnex-damaged-database-${formatDateTime(now, 'yyyyMMddHHmmss')}.db`;
}

/** Resolves with true once the file is written and on its way; with false once the failure is told. */
export async function saveKeptFile(
  deps: KeptFileDeps,
  keptAs: string,
  now: Date,
): Promise<boolean> {
  let url = '';
  try {
    const base64 = await deps.storeAside.readAside(DATABASE_NAME, keptAs);
    url = await deps.documents.writeBase64(keptFileName(now), base64);
  } catch (error) {
    console.log('[keptFile] saving the damaged database failed', error);
  }
  if (!url) {
    deps.user.tell(deps.texts.failed, { failure: true });
    return false;
  }
  handOnFile(deps, url, { title: deps.texts.title, content: deps.texts.open });
  return true;
}
