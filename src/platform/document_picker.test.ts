/*
 * Drives the picker through the real hidden input: a test watches the body, starts the pick, then
 * sends the input the event a browser would send and awaits the answer.
 */
import { afterEach, expect, it } from 'vitest';
import { WebDocumentPicker } from './document_picker';

afterEach(() => document.body.replaceChildren());

const types = {
  label: 'PDF o CSV',
  mimeTypes: ['application/pdf'],
  uniformTypeIdentifiers: [],
  extensions: ['pdf', 'csv'],
};

/**
 * Must be called before the pick starts, because the observer reports only nodes added after it
 * begins observing.
 */
function inputOnceOpened(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="document-picker-input"]');
      if (input) {
        observer.disconnect();
        resolve(input);
      }
    });
    observer.observe(document.body, { childList: true });
  });
}

it('reads the chosen file whole and accepts only the given types', async () => {
  const opened = inputOnceOpened();
  const picked = new WebDocumentPicker().pickDocument(types);
  const input = await opened;
  expect(input.accept).toBe('application/pdf,.pdf,.csv');
  const file = new File(['fecha,descripcion'], 'banco.csv', { type: 'text/csv' });
  // The native property accepts only a FileList, so an own property holding an array shadows it.
  // It must be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  const result = await picked;
  expect(result?.name).toBe('banco.csv');
  expect(new TextDecoder().decode(result?.bytes)).toBe('fecha,descripcion');
  expect(document.querySelector('input')).toBeNull();
});

it('answers null when the user cancels', async () => {
  const opened = inputOnceOpened();
  const picked = new WebDocumentPicker().pickDocument(types);
  (await opened).dispatchEvent(new Event('cancel'));
  expect(await picked).toBeNull();
});
