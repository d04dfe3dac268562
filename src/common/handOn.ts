// Every file the app gives away (a report, a CSV table, a backup) leaves the same way: to the
// system's share sheet where the platform has one, or else, once the user agrees, to the
// system's document viewer. The file stays in the documents folder either way.
import type { Documents, Share } from '../platform/contracts';
import type { UserPort } from './userPort';

export interface HandOnDeps {
  documents: Documents;
  /** The native file-sharing component; absent where the platform has none. */
  share: Share | undefined;
  user: UserPort;
}

/** The question asked where nothing can share the file, in the caller's words. */
export interface OpenQuestion {
  title: string;
  content: string;
}

/**
 * Starts handing on the file at its local URL. Nothing waits for the share sheet or the viewer:
 * once the file is written the user's action is done, and their failures are only logged.
 */
export function handOnFile(deps: HandOnDeps, url: string, question: OpenQuestion): void {
  const { share, documents } = deps;
  if (!share) {
    deps.user.confirm({
      ...question,
      onOk: () => {
        documents.open(url).catch((error) => console.log('[handOn] open failed', error));
      },
    });
    return;
  }
  try {
    const filePath = documents.absolutePath(url);
    console.log('[handOn] sharing', url, filePath);
    share.render({ type: 'SYSTEM', filePath }).then(
      (result) => console.log('[handOn] share sheet', result),
      (error) => console.log('[handOn] share sheet failed', error),
    );
  } catch (error) {
    console.log('[handOn] share sheet failed', error);
  }
}
