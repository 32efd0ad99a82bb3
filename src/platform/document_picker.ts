import { pickWithHiddenInput } from './hidden_file_input';

/** One group of file kinds the picker offers, by MIME type, uniform type identifier and extension. */
export interface DocumentTypeGroup {
  label: string;
  mimeTypes: readonly string[];
  uniformTypeIdentifiers: readonly string[];
  extensions: readonly string[];
}

/** A picked file, read whole into memory. */
export interface PickedDocument {
  bytes: Uint8Array;
  /** The file's name with its extension. */
  name: string;
}

/** The platform's picker of one document; null when the user cancels. */
export interface DocumentPicker {
  pickDocument(types: DocumentTypeGroup): Promise<PickedDocument | null>;
}

/** The web's picker: a hidden file input that accepts the group's types and extensions. */
export class WebDocumentPicker implements DocumentPicker {
  async pickDocument(types: DocumentTypeGroup): Promise<PickedDocument | null> {
    const file = await pickWithHiddenInput({
      accept: [...types.mimeTypes, ...types.extensions.map((e) => `.${e}`)].join(','),
      testId: 'document-picker-input',
    });
    if (!file) return null;
    return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name };
  }
}

/** Double: gives the scripted answers in turn (an Error is thrown); records the groups asked. */
export class ScriptedDocumentPicker implements DocumentPicker {
  readonly asked: DocumentTypeGroup[] = [];
  constructor(public answers: (PickedDocument | null | Error)[] = []) {}
  async pickDocument(types: DocumentTypeGroup): Promise<PickedDocument | null> {
    this.asked.push(types);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
