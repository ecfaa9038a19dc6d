// Browser: a hidden file input. The chosen file stays in memory under a path-like handle that ends in
// its name, which `files.uploadPart` resolves.
import { memoryFiles } from '../files/memory';
import type { FilePicker, PickedFile } from './types';

export type { FilePicker, PickedFile } from './types';

const PICKED = '/velomar-picked';
/**
 * Counts up for the whole page session, so two files named "id.png" get different paths.
 */
let picks = 0;

function keep(file: File): PickedFile {
  picks += 1;
  // Separators in the name become "_", or `lastSegment` would cut it: "a/b.pdf" on the first pick
  // is kept as "/velomar-picked/1/a_b.pdf". The returned `name` stays as it was.
  const path = `${PICKED}/${picks}/${file.name.replace(/[\\/]/g, '_')}`;
  memoryFiles.set(path, file);
  return { path, name: file.name, size: file.size };
}

function choose(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    // Both outcomes end here, so the input leaves the page whether or not a file was chosen.
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? keep(file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const filePicker: FilePicker = {
  // "pdf" and ".pdf" both become ".pdf".
  pickFile: (extensions) =>
    choose(extensions.map((extension) => `.${extension.replace(/^\./, '')}`).join(',')),
  pickImage: () => choose('image/*'),
};
