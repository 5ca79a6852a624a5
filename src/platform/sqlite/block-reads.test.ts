import { describe, expect, it } from 'vitest';
import { readInBlocks, type BlockReadableVfs } from './block-reads.ts';

const OK = 0;
const SHORT_READ = 522;
const IOERR_READ = 266;
const READONLY_MAIN = 0x1 | 0x100;
const READWRITE_MAIN = 0x2 | 0x100;
const SHARED = 1;
const NONE = 0;
const BLOCK = 64;
const PAGE = 16;

/** One file in memory behind a VFS shaped like the OPFS one: sync reads, async open and locks. */
class MemoryFileVfs implements BlockReadableVfs {
  reads = 0;
  failing = false;
  constructor(public bytes: Uint8Array) {}
  async jOpen(_name: string | null, _fileId: number, _flags: number, _out: DataView) {
    return OK;
  }
  jRead(_fileId: number, pData: Uint8Array, iOffset: number) {
    this.reads += 1;
    if (this.failing) return IOERR_READ;
    const part = this.bytes.subarray(iOffset, iOffset + pData.length);
    pData.set(part);
    if (part.length < pData.length) {
      pData.fill(0, part.length);
      return SHORT_READ;
    }
    return OK;
  }
  jFileSize(_fileId: number, pSize64: DataView) {
    pSize64.setBigInt64(0, BigInt(this.bytes.length), true);
    return OK;
  }
  async jUnlock(_fileId: number, _lockType: number) {
    return OK;
  }
  async jClose(_fileId: number) {
    return OK;
  }
}

const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 3) % 251);

async function opened(bytes: Uint8Array, flags: number) {
  const vfs = new MemoryFileVfs(bytes);
  readInBlocks(vfs, BLOCK);
  await vfs.jOpen('bank.db', 1, flags, new DataView(new ArrayBuffer(4)));
  return vfs;
}

function readPages(vfs: BlockReadableVfs, count: number, offset = 0) {
  const pages: Uint8Array[] = [];
  for (let page = 0; page < count; page++) {
    const data = new Uint8Array(PAGE);
    expect(vfs.jRead(1, data, offset + page * PAGE)).toBe(OK);
    pages.push(data);
  }
  return pages;
}

describe('readInBlocks', () => {
  it('reads a read-only database a block at a time and gives the same bytes', async () => {
    const bytes = fileOf(BLOCK * 3);
    const vfs = await opened(bytes, READONLY_MAIN);
    const pages = readPages(vfs, (BLOCK * 3) / PAGE);
    expect(Buffer.concat(pages)).toEqual(Buffer.from(bytes));
    expect(vfs.reads).toBe(3);
    // Read again: nothing more from the storage.
    readPages(vfs, 4);
    expect(vfs.reads).toBe(3);
  });

  it('serves a read that spans two blocks', async () => {
    const bytes = fileOf(BLOCK * 2);
    const vfs = await opened(bytes, READONLY_MAIN);
    const data = new Uint8Array(PAGE);
    expect(vfs.jRead(1, data, BLOCK - PAGE / 2)).toBe(OK);
    expect([...data]).toEqual([...bytes.subarray(BLOCK - PAGE / 2, BLOCK + PAGE / 2)]);
  });

  it.each([
    ['past the end', BLOCK * 2 + PAGE * 2],
    ['over the end', BLOCK * 2 - PAGE / 2],
  ])('answers a read %s as the storage does: zeros and a short read', async (_, offset) => {
    const bytes = fileOf(BLOCK * 2);
    const vfs = await opened(bytes, READONLY_MAIN);
    const plain = new MemoryFileVfs(bytes);
    const expected = new Uint8Array(PAGE).fill(9);
    const data = new Uint8Array(PAGE).fill(9);
    expect(vfs.jRead(1, data, offset)).toBe(plain.jRead(1, expected, offset));
    expect([...data]).toEqual([...expected]);
  });

  it('passes on a failed storage read and keeps nothing of it', async () => {
    const bytes = fileOf(BLOCK);
    const vfs = await opened(bytes, READONLY_MAIN);
    vfs.failing = true;
    expect(vfs.jRead(1, new Uint8Array(PAGE), 0)).toBe(IOERR_READ);
    vfs.failing = false;
    expect([...readPages(vfs, 1)[0]!]).toEqual([...bytes.subarray(0, PAGE)]);
  });

  it('reads a file opened for writing page by page, as before', async () => {
    const vfs = await opened(fileOf(BLOCK * 2), READWRITE_MAIN);
    readPages(vfs, (BLOCK * 2) / PAGE);
    expect(vfs.reads).toBe((BLOCK * 2) / PAGE);
  });

  it('forgets its blocks once the lock is let go, so a write by another connection is read', async () => {
    const vfs = await opened(fileOf(BLOCK), READONLY_MAIN);
    readPages(vfs, 1);
    await vfs.jUnlock(1, SHARED);
    vfs.bytes = new Uint8Array(BLOCK * 2).fill(5);
    expect(readPages(vfs, 1)[0]![0]).not.toBe(5);
    await vfs.jUnlock(1, NONE);
    const [first] = readPages(vfs, 1);
    expect([...first!]).toEqual(new Array(PAGE).fill(5));
    // The new size counts too.
    expect(readPages(vfs, 1, BLOCK)[0]![0]).toBe(5);
  });

  it('starts afresh for a file id used again after a close', async () => {
    const vfs = await opened(fileOf(BLOCK), READONLY_MAIN);
    readPages(vfs, 1);
    await vfs.jClose(1);
    vfs.bytes = new Uint8Array(BLOCK).fill(8);
    await vfs.jOpen('other.db', 1, READWRITE_MAIN, new DataView(new ArrayBuffer(4)));
    expect(readPages(vfs, 1)[0]![0]).toBe(8);
  });

  it('keeps async methods async and sync ones sync, which the library reads at registration', async () => {
    const vfs = await opened(fileOf(BLOCK), READONLY_MAIN);
    const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor;
    expect(vfs.jOpen).toBeInstanceOf(AsyncFunction);
    expect(vfs.jUnlock).toBeInstanceOf(AsyncFunction);
    expect(vfs.jClose).toBeInstanceOf(AsyncFunction);
    expect(vfs.jRead).not.toBeInstanceOf(AsyncFunction);
  });

  it('leaves a VFS with asynchronous reads as it is', () => {
    const vfs = new MemoryFileVfs(fileOf(BLOCK));
    const asyncRead = async () => OK;
    vfs.jRead = asyncRead as unknown as MemoryFileVfs['jRead'];
    readInBlocks(vfs, BLOCK);
    expect(vfs.jRead).toBe(asyncRead);
  });
});
