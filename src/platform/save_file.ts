/**
 * Hands bytes to the user as a file and reports the outcome as a status: errors raised by the
 * picker or the download come back as 'failed' instead of being thrown. The web dialog uses the
 * browser's save picker where it exists and a download link otherwise; a picker that fails does
 * not fall through to the download. The scripted dialog replays prepared outcomes.
 */
export interface SaveFileRequest {
  suggestedName: string;
  mimeType: string;
  bytes: Uint8Array;
}

export type SaveFileResult =
  { status: 'saved'; name: string } | { status: 'cancelled' } | { status: 'failed'; error: unknown };

export interface SaveFileDialog {
  save(request: SaveFileRequest): Promise<SaveFileResult>;
}

interface FilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    name: string;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/** The File System Access API where the browser has it, else a plain download. */
export class WebSaveFileDialog implements SaveFileDialog {
  async save({ suggestedName, mimeType, bytes }: SaveFileRequest): Promise<SaveFileResult> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const picker = (globalThis as unknown as FilePickerWindow).showSaveFilePicker;
    if (picker) {
      try {
        // Cut at the last dot: 'gastos.2024.pdf' gives '.pdf'. Without a dot no type filter is
        // passed.
        const extension = suggestedName.includes('.')
          ? suggestedName.slice(suggestedName.lastIndexOf('.'))
          : '';
        const handle = await picker({
          suggestedName,
          types: extension ? [{ accept: { [mimeType]: [extension] } }] : undefined,
        });
        const writable = await handle.createWritable();
        await writable.write(blob);
        // The written data reaches the chosen file only on close.
        await writable.close();
        return { status: 'saved', name: handle.name };
      } catch (error) {
        // Dismissing the picker rejects with AbortError, which is the user's choice and no
        // failure.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return { status: 'cancelled' };
        return { status: 'failed', error };
      }
    }
    try {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = suggestedName;
      link.click();
      // The download may still read the URL after click() returns, so it is released a minute
      // later; unreleased, it would keep the bytes in memory.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      // Here 'saved' means the download was started; the browser reports neither its end nor the
      // final name.
      return { status: 'saved', name: suggestedName };
    } catch (error) {
      return { status: 'failed', error };
    }
  }
}

/**
 * Test double: answers the queued results first, then `next`, else saves under the suggested
 * name; keeps what it was asked to save.
 */
export class ScriptedSaveFileDialog implements SaveFileDialog {
  readonly requests: SaveFileRequest[] = [];
  readonly queued: SaveFileResult[] = [];
  next: SaveFileResult | null = null;
  async save(request: SaveFileRequest): Promise<SaveFileResult> {
    this.requests.push(request);
    // A queued result is used up by one call, while `next` keeps answering.
    return this.queued.shift() ?? this.next ?? { status: 'saved', name: request.suggestedName };
  }
}
