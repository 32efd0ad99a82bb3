/*
 * Keeps files in a map keyed by full path and directories in a set, with the root present from the
 * start. Every operation first passes through one check, which validates the path and runs the
 * test's hook, and only then touches either collection. A hook that throws therefore rejects the
 * operation with nothing changed.
 */
import { FileSystemError, splitPath, type FileSystem } from './file_system';

/** One file as the SQLite engine's in-memory VFS keeps it. */
export interface MemoryFileEntry {
  pathname: string;
  flags: number;
  /**
   * The number of bytes in use; the buffer may be longer, so readers and copies cut it at this
   * size.
   */
  size: number;
  data: ArrayBuffer;
}

export type FileOperationName = keyof FileSystem;

/**
 * In-memory double. Pass the engine VFS's own map so the files it opens and the files
 * moved here are the same. `beforeOperation` may throw to simulate a failing or crashing step.
 */
export class MemoryFileSystem implements FileSystem {
  readonly directories = new Set<string>(['/']);
  beforeOperation: ((operation: FileOperationName, path: string, target?: string) => void) | null = null;

  constructor(readonly files: Map<string, MemoryFileEntry> = new Map()) {}

  private check(operation: FileOperationName, path: string, target?: string): void {
    // The path splitter refuses a path with no name, so the root is checked as "/x" to let it
    // through.
    splitPath(path === '/' ? '/x' : path);
    this.beforeOperation?.(operation, path, target);
  }

  private entry(path: string): MemoryFileEntry {
    const file = this.files.get(path);
    if (!file) throw new FileSystemError(`No existe el archivo ${path}`, path);
    return file;
  }

  private parentMustExist(path: string): void {
    const parent = `/${splitPath(path).directories.join('/')}`;
    if (!this.directories.has(parent)) throw new FileSystemError(`No existe la carpeta ${parent}`, path);
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async copy(from: string, to: string): Promise<void> {
    this.check('copy', from, to);
    const source = this.entry(from);
    this.parentMustExist(to);
    // Slicing makes an independent buffer, so later writes to the source leave the copy alone, and
    // drops spare capacity beyond the size.
    const data = source.data.slice(0, source.size);
    this.files.set(to, { pathname: to, flags: source.flags, size: source.size, data });
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from, to);
    const source = this.entry(from);
    if (this.files.has(to)) throw new FileSystemError(`Ya existe ${to}`, to);
    this.parentMustExist(to);
    this.files.delete(from);
    // The entry is new but keeps the same buffer; its own path must change along with the map key.
    this.files.set(to, { ...source, pathname: to });
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    // Called only for its error when the file is missing, as deleting an absent map key would pass
    // silently.
    this.entry(path);
    this.files.delete(path);
  }

  async readText(path: string): Promise<string> {
    this.check('readText', path);
    const file = this.entry(path);
    return new TextDecoder().decode(new Uint8Array(file.data, 0, file.size));
  }

  async writeTextFlushed(path: string, text: string): Promise<void> {
    this.check('writeTextFlushed', path);
    this.parentMustExist(path);
    const bytes = new TextEncoder().encode(text);
    this.files.set(path, {
      pathname: path,
      flags: 0,
      size: bytes.byteLength,
      data: bytes.buffer.slice(0) as ArrayBuffer,
    });
  }

  async createDirectory(path: string): Promise<void> {
    this.check('createDirectory', path);
    const { directories, name } = splitPath(path);
    let current = '';
    // Adds each level in turn: "/a/b" records "/a" and then "/a/b", so missing parents are created
    // and existing ones are kept.
    for (const part of [...directories, name]) {
      current += `/${part}`;
      this.directories.add(current);
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    this.check('deleteDirectory', path);
    // The trailing slash keeps siblings out: deleting "/a" removes "/a/x" but not "/ab".
    const prefix = `${path}/`;
    for (const name of [...this.files.keys()]) if (name.startsWith(prefix)) this.files.delete(name);
    for (const dir of [...this.directories])
      if (dir === path || dir.startsWith(prefix)) this.directories.delete(dir);
  }
}
