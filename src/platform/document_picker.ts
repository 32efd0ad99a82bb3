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
  pickDocument(types: DocumentTypeGroup): Promise<PickedDocument | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...types.mimeTypes, ...types.extensions.map((e) => `.${e}`)].join(',');
      input.style.display = 'none';
      input.dataset.testid = 'document-picker-input';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) => resolve({ bytes: new Uint8Array(buffer), name: file.name }), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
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
