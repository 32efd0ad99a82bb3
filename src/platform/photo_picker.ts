import { pickWithHiddenInput } from './hidden_file_input';
import type { PickedImages } from './picked_images';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPickOptions {
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The image the picker wrote: its bytes and its picked-image handle. */
export interface PickedImage {
  bytes: Uint8Array;
  path: string;
}

/** The platform's image picker; null when the user cancels. Permission and device errors reject. */
export interface PhotoPicker {
  pickImage(source: PhotoSource, options: PhotoPickOptions): Promise<PickedImage | null>;
}

async function reencode(file: Blob, { maxWidth, quality }: PhotoPickOptions): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not an image the browser can decode: keep it as it came, the viewer says it cannot show it.
    return original;
  }
  const scale = Math.min(1, maxWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : original;
}

/** The web's picker: a file input (the rear camera where the browser offers one), re-encoded to JPEG. */
export class WebPhotoPicker implements PhotoPicker {
  constructor(private readonly images: PickedImages) {}

  async pickImage(source: PhotoSource, options: PhotoPickOptions): Promise<PickedImage | null> {
    const file = await pickWithHiddenInput({
      accept: 'image/*',
      testId: 'photo-picker-input',
      capture: source === 'camera' ? 'environment' : undefined,
    });
    if (!file) return null;
    const bytes = await reencode(file, options);
    return { bytes, path: this.images.put(bytes) };
  }
}

/** Double: gives the scripted answers in turn (an Error is thrown); records the sources asked. */
export class ScriptedPhotoPicker implements PhotoPicker {
  readonly asked: PhotoSource[] = [];
  constructor(
    private readonly images: PickedImages,
    public answers: (Uint8Array | null | Error)[] = [],
  ) {}
  async pickImage(source: PhotoSource): Promise<PickedImage | null> {
    this.asked.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer === null ? null : { bytes: answer, path: this.images.put(answer) };
  }
}
