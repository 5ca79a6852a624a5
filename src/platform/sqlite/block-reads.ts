/** SQLite's result and flag values the block reads need (sqlite3.h). */
const SQLITE_OK = 0;
const SQLITE_IOERR_SHORT_READ = 522;
const SQLITE_OPEN_READONLY = 0x1;
const SQLITE_OPEN_MAIN_DB = 0x100;
const SQLITE_LOCK_NONE = 0;

/**
 * Bytes read at once from a read-only database: 64 pages of 4 KB. Each storage read may cost a
 * round trip to the browser's storage process (a private window keeps OPFS in memory there: about
 * 0.4 ms a read), so checking a 4.7 MB bank page by page cost 1,175 of them.
 */
export const READ_BLOCK_BYTES = 256 * 1024;

type Result = number | Promise<number>;

/** The methods of a wa-sqlite VFS that the block reads go through. */
export interface BlockReadableVfs {
  jOpen(name: string | null, fileId: number, flags: number, pOutFlags: DataView): Result;
  jRead(fileId: number, pData: Uint8Array, iOffset: number): Result;
  jFileSize(fileId: number, pSize64: DataView): Result;
  jUnlock(fileId: number, lockType: number): Result;
  jClose(fileId: number): Result;
}

/** The blocks of one open file read so far, and the file's size when they were read. */
interface Blocks {
  size: number | undefined;
  readonly read: Map<number, Uint8Array>;
}

const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor as new () => unknown;
const isAsync = (method: unknown) => method instanceof AsyncFunction;

/**
 * Serves the page reads of read-only main databases from blocks of `blockBytes`, each read once
 * from the storage. The blocks are dropped when the connection lets go of its lock, since another
 * connection may write the file then; a read-only connection in exclusive locking mode keeps them
 * until it closes. Files opened for writing read as before. Only a VFS whose reads and size are
 * synchronous (the OPFS access-handle ones) is changed: the library tells a method's kind by
 * whether it is an async function, so each replacement keeps the kind of the method it wraps.
 */
export function readInBlocks<V extends BlockReadableVfs>(vfs: V, blockBytes = READ_BLOCK_BYTES): V {
  if (isAsync(vfs.jRead) || isAsync(vfs.jFileSize)) return vfs;
  const read = vfs.jRead.bind(vfs) as (id: number, data: Uint8Array, offset: number) => number;
  const fileSize = vfs.jFileSize.bind(vfs) as (id: number, size: DataView) => number;
  const files = new Map<number, Blocks>();

  const sizeOf = (fileId: number, blocks: Blocks): number | undefined => {
    if (blocks.size !== undefined) return blocks.size;
    const answer = new DataView(new ArrayBuffer(8));
    if (fileSize(fileId, answer) !== SQLITE_OK) return undefined;
    return (blocks.size = Number(answer.getBigInt64(0, true)));
  };

  const block = (fileId: number, blocks: Blocks, index: number): Uint8Array | undefined => {
    const kept = blocks.read.get(index);
    if (kept) return kept;
    const size = sizeOf(fileId, blocks);
    if (size === undefined) return undefined;
    const start = index * blockBytes;
    const bytes = new Uint8Array(Math.max(0, Math.min(blockBytes, size - start)));
    if (bytes.length === 0 || read(fileId, bytes, start) !== SQLITE_OK) return undefined;
    blocks.read.set(index, bytes);
    return bytes;
  };

  const blockRead = (fileId: number, pData: Uint8Array, iOffset: number): number => {
    const blocks = files.get(fileId);
    if (!blocks) return read(fileId, pData, iOffset);
    let done = 0;
    while (done < pData.length) {
      const at = iOffset + done;
      const index = Math.floor(at / blockBytes);
      const bytes = block(fileId, blocks, index);
      // A block that cannot be read whole leaves the read to the storage, as without blocks.
      if (!bytes) return read(fileId, pData, iOffset);
      const from = at - index * blockBytes;
      const part = bytes.subarray(from, from + pData.length - done);
      if (part.length === 0) break;
      pData.set(part, done);
      done += part.length;
    }
    if (done < pData.length) {
      pData.fill(0, done);
      return SQLITE_IOERR_SHORT_READ;
    }
    return SQLITE_OK;
  };

  const open = vfs.jOpen.bind(vfs);
  const unlock = vfs.jUnlock.bind(vfs);
  const close = vfs.jClose.bind(vfs);
  const opened = (rc: number, fileId: number, flags: number): number => {
    const readOnlyMain =
      (flags & SQLITE_OPEN_READONLY) !== 0 && (flags & SQLITE_OPEN_MAIN_DB) !== 0;
    if (rc === SQLITE_OK && readOnlyMain) files.set(fileId, { size: undefined, read: new Map() });
    return rc;
  };
  const unlocked = (fileId: number, lockType: number) => {
    const blocks = files.get(fileId);
    if (blocks && lockType === SQLITE_LOCK_NONE) {
      blocks.read.clear();
      blocks.size = undefined;
    }
  };

  const methods = vfs as BlockReadableVfs;
  methods.jRead = blockRead;
  methods.jOpen = isAsync(vfs.jOpen)
    ? async (name, fileId, flags, out) =>
        opened(await open(name, fileId, flags, out), fileId, flags)
    : (name, fileId, flags, out) => opened(open(name, fileId, flags, out) as number, fileId, flags);
  methods.jUnlock = isAsync(vfs.jUnlock)
    ? async (fileId, lockType) => {
        unlocked(fileId, lockType);
        return unlock(fileId, lockType);
      }
    : (fileId, lockType) => {
        unlocked(fileId, lockType);
        return unlock(fileId, lockType);
      };
  methods.jClose = isAsync(vfs.jClose)
    ? async (fileId) => {
        files.delete(fileId);
        return close(fileId);
      }
    : (fileId) => {
        files.delete(fileId);
        return close(fileId);
      };
  return vfs;
}
