/*
 * Maps absolute paths onto the browser's directory and file handles, walking down from the storage
 * root on each call. Lookups translate the browser's "not there" errors into a file system error
 * or a plain false, and let other errors through. Writes share one routine that opens a
 * synchronous access handle, replaces the content and flushes it. A separate function wraps work
 * on a database's files in a Web Lock.
 */
import { FileSystemError, splitPath, type FileSystem } from './file_system';

// The origin-private file system, as used from the database worker (sync access handles
// exist only in workers).

function isNotFound(error: unknown): boolean {
  // A type mismatch means the name exists as the other kind, a directory where a file was wanted
  // or the reverse. For a lookup of one kind that counts as absent.
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsFileSystem implements FileSystem {
  private async directory(parts: readonly string[], create = false): Promise<FileSystemDirectoryHandle> {
    let handle = await navigator.storage.getDirectory();
    for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { directories, name } = splitPath(path);
    try {
      // Only the file itself may be created here; a missing parent directory is still reported as
      // an error.
      return await (await this.directory(directories)).getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileSystemError(`No existe el archivo ${path}`, path);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    if (path === '/') return true;
    const { directories, name } = splitPath(path);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(directories);
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
    // Tries the name as a file and then as a directory, because a handle can be requested only by
    // kind.
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return false;
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await (await this.fileHandle(from)).getFile();
    // The source is read whole into memory before the target is opened and truncated.
    await this.writeBytes(to, new Uint8Array(await source.arrayBuffer()));
  }

  async rename(from: string, to: string): Promise<void> {
    // The check and the move are separate steps, so the refusal of an existing target depends on
    // callers running operations one after another.
    if (await this.exists(to)) throw new FileSystemError(`Ya existe ${to}`, to);
    const handle = await this.fileHandle(from);
    const { directories, name } = splitPath(to);
    const target = await this.directory(directories);
    await (
      handle as FileSystemFileHandle & {
        /**
         * Declared by hand because the handle type does not include this method.
         */
        move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
      }
    ).move(target, name);
  }

  async delete(path: string): Promise<void> {
    const { directories, name } = splitPath(path);
    // Called for its error only: it ensures the name is a file, since removing the entry directly
    // would also delete an empty directory.
    await this.fileHandle(path);
    await (await this.directory(directories)).removeEntry(name);
  }

  async readText(path: string): Promise<string> {
    return (await (await this.fileHandle(path)).getFile()).text();
  }

  async writeTextFlushed(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  private async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const access = await handle.createSyncAccessHandle();
    try {
      // Without truncating first, a shorter text would keep the old tail: 4 bytes written over 10
      // would leave the last 6 in place.
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      // An open access handle locks the file, so it is closed even when the write fails; otherwise
      // the next attempt to open it would be refused.
      access.close();
    }
  }

  async createDirectory(path: string): Promise<void> {
    const { directories, name } = splitPath(path);
    await this.directory([...directories, name], true);
  }

  async deleteDirectory(path: string): Promise<void> {
    const { directories, name } = splitPath(path);
    try {
      await (await this.directory(directories)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/**
 * Runs `work` while holding the same Web Lock the engine's OPFS VFS uses for a database's
 * access handles, asking any other holder (another page's worker) to hand them over, the
 * way that VFS asks for them itself.
 */
export async function withOpfsDatabaseHandedOver<T>(
  databasePath: string,
  work: () => Promise<T>,
): Promise<T> {
  // One name serves both the lock and the channel, and it has to match the engine's exactly, or
  // the two would neither exclude nor hear each other.
  const name = `ahp:${databasePath}`;
  const channel = new BroadcastChannel(name);
  const notify = () => channel.postMessage(null);
  // The request is repeated every second until the lock is granted.
  const timer = setInterval(notify, 1000);
  setTimeout(notify);
  try {
    return await navigator.locks.request(name, async () => {
      clearInterval(timer);
      // The lock is held until the promise returned here settles, so the work must not leave file
      // operations running after it resolves.
      return work();
    });
  } finally {
    // Covers a lock request that fails before being granted; clearing the timer a second time does
    // nothing.
    clearInterval(timer);
    channel.close();
  }
}
