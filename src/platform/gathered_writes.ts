/// <reference lib="webworker" />
/**
 * Gathers the writes of the worker's OPFS access handles into runs. The storage layer hands every
 * database page to its handle as a write of its own, and a write costs a round trip to the
 * browser's storage process where the file system lives there (a private window's, or headless
 * Chromium's without a profile): about a millisecond a page, most of a large commit. Adjacent
 * writes are kept in memory and written as one; the run goes out before anything that could tell
 * the difference (a read, a size, a truncation, a flush, a close), so a flush still means what it
 * meant, and SQLite syncs before it counts a commit done.
 */

/** A run is written out once it holds this much. */
const LONGEST_RUN = 4 * 1024 * 1024;

type AccessHandle = FileSystemSyncAccessHandle;
type Position = { at?: number };

class GatheringAccessHandle {
  private run = new Uint8Array(64 * 1024);
  private start = 0;
  private length = 0;

  constructor(private readonly handle: AccessHandle) {}

  write(data: AllowSharedBufferSource, options?: Position): number {
    const bytes = asBytes(data);
    const at = options?.at;
    if (at === undefined || bytes.byteLength >= LONGEST_RUN) {
      this.writeOut();
      return this.handle.write(bytes, options);
    }
    if (
      this.length > 0 &&
      (at !== this.start + this.length || this.length + bytes.byteLength > LONGEST_RUN)
    )
      this.writeOut();
    if (this.length === 0) this.start = at;
    this.place(bytes);
    return bytes.byteLength;
  }

  read(data: AllowSharedBufferSource, options?: Position): number {
    this.writeOut();
    return this.handle.read(data, options);
  }

  getSize(): number {
    this.writeOut();
    return this.handle.getSize();
  }

  truncate(size: number): void {
    this.writeOut();
    this.handle.truncate(size);
  }

  flush(): void {
    this.writeOut();
    this.handle.flush();
  }

  close(): void {
    try {
      this.writeOut();
    } finally {
      this.handle.close();
    }
  }

  private place(bytes: Uint8Array): void {
    const needed = this.length + bytes.byteLength;
    if (needed > this.run.byteLength) {
      const larger = new Uint8Array(
        Math.min(LONGEST_RUN, Math.max(needed, this.run.byteLength * 2)),
      );
      larger.set(this.run.subarray(0, this.length));
      this.run = larger;
    }
    this.run.set(bytes, this.length);
    this.length = needed;
  }

  private writeOut(): void {
    if (this.length === 0) return;
    const length = this.length;
    // Emptied first: a failed write is told once, to the call that made it go out.
    this.length = 0;
    const written = this.handle.write(this.run.subarray(0, length), { at: this.start });
    if (written !== length) throw new Error(`Wrote ${written} of ${length} bytes at ${this.start}`);
  }
}

function asBytes(data: AllowSharedBufferSource): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

let installed = false;

/** From now on, every access handle this worker opens gathers its writes. */
export function gatherAccessHandleWrites(): void {
  if (installed) return;
  installed = true;
  const prototype = FileSystemFileHandle.prototype;
  const open = prototype.createSyncAccessHandle;
  prototype.createSyncAccessHandle = async function (this: FileSystemFileHandle) {
    const handle = await open.call(this);
    return new GatheringAccessHandle(handle) as unknown as AccessHandle;
  };
}
