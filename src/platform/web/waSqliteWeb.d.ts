// Typings the package does not ship for what the web store uses.

declare module 'wa-sqlite/src/examples/IDBBatchAtomicVFS.js' {
  import * as VFS from 'wa-sqlite/src/VFS.js';

  export interface IDBBatchAtomicVFSOptions {
    durability?: 'default' | 'strict' | 'relaxed';
    purge?: 'deferred' | 'manual';
    purgeAtLeast?: number;
  }

  export class IDBBatchAtomicVFS extends VFS.Base {
    constructor(idbDatabaseName?: string, options?: IDBBatchAtomicVFSOptions);
    name: string;
    close(): Promise<void>;
  }
}

declare module 'wa-sqlite/dist/wa-sqlite-async.wasm?url' {
  const url: string;
  export default url;
}
