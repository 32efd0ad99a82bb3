// The page side of the trial: starts workers and hands each request to one of them.
import TrialWorker from './trial_worker?worker';

type Request = Record<string, unknown>;

/**
 * Starts one worker and returns a function that sends it requests. Each request gets the next
 * number, from 1 up, and its promise waits in the map until a reply with that number settles it.
 */
function start(): (request: Request) => Promise<unknown> {
  const worker = new TrialWorker();
  let next = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
    const call = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.ok) call?.resolve(event.data.value);
    else call?.reject(new Error(event.data.error));
  };
  return (request) =>
    new Promise((resolve, reject) => {
      next += 1;
      waiting.set(next, { resolve, reject });
      worker.postMessage({ id: next, request });
    });
}

const workers = new Map<string, (request: Request) => Promise<unknown>>();

(globalThis as unknown as { __walTrial: unknown }).__walTrial = {
  // A name keeps its worker, and so its open connection, between calls. Two names, such as
  // "wal-one" and "wal-two", are two separate connections.
  call(workerName: string, request: Request) {
    let worker = workers.get(workerName);
    if (!worker) {
      worker = start();
      workers.set(workerName, worker);
    }
    return worker(request);
  },
  async files() {
    const list: string[] = [];
    // Goes down through the directories, building full paths, so a database is listed like
    // "/two-wal/db.sqlite" followed by its length.
    async function walk(dir: FileSystemDirectoryHandle, prefix: string) {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else {
          // A row's text found in the bytes means a page went to the file unencrypted.
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).text();
          // The text searched for is the start of each body the worker's "commits" request
          // inserts; changing it there would blind this check.
          list.push(`${prefix}${name} ${bytes.length}${bytes.includes('fila ') ? ' EN CLARO' : ''}`);
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '/');
    return list.sort();
  },
};
