/**
 * Images the photo picker wrote, behind handles of our own. On the phone the handle is the
 * picker's file; on the web the picked image lives here in memory until it is released.
 */
export interface PickedImages {
  put(bytes: Uint8Array): string;
  read(path: string): Uint8Array | null;
  exists(path: string): boolean;
  /** Forgets the image; an unknown handle is no error. */
  release(path: string): void;
}

export class MemoryPickedImages implements PickedImages {
  private readonly images = new Map<string, Uint8Array>();
  private next = 0;

  put(bytes: Uint8Array): string {
    this.next += 1;
    const path = `picked-image:${this.next}`;
    this.images.set(path, bytes);
    return path;
  }
  read(path: string): Uint8Array | null {
    return this.images.get(path) ?? null;
  }
  exists(path: string): boolean {
    return this.images.has(path);
  }
  release(path: string): void {
    this.images.delete(path);
  }
  get size(): number {
    return this.images.size;
  }
}

/** The app's one store of picked images. */
export const pickedImages = new MemoryPickedImages();
