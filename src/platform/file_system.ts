// File operations the local database needs around its files. On the web they run over
// the origin-private file system inside the database worker (file_system_opfs.ts); tests
// use the in-memory double (file_system_memory.ts). Paths are absolute, "/" separated.
// The browser offers these only asynchronously, so every operation returns a promise;
// callers still run them strictly one after another.

export interface FileSystem {
  /** True for an existing file or directory. */
  exists(path: string): Promise<boolean>;
  /** Copies a file's bytes; an existing target is replaced. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file; refuses an existing target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is an error. */
  delete(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Writes the whole text and flushes it to storage before resolving. */
  writeTextFlushed(path: string, text: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is fine. */
  deleteDirectory(path: string): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** Splits "/a/b/c.sqlite" into its directory parts and the file name. */
export function splitPath(path: string): { directories: string[]; name: string } {
  if (!path.startsWith('/')) throw new FileSystemError(`La ruta debe ser absoluta: ${path}`, path);
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..')) throw new FileSystemError(`Ruta no válida: ${path}`, path);
  const name = parts.pop();
  if (!name) throw new FileSystemError(`Ruta no válida: ${path}`, path);
  return { directories: parts, name };
}

export function parentDirectory(path: string): string {
  const { directories } = splitPath(path);
  return `/${directories.join('/')}`;
}
