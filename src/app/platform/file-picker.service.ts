import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PICTURE_TYPES, isPictureType } from '../services/picture-types';

/** A picked picture and a preview of it that the screen can show before anything is uploaded. */
export interface PickedImage {
  file: File;
  previewUrl: string;
}

export const NOT_AN_IMAGE = 'File yang dipilih bukan gambar. Silahkan pilih file gambar (JPG, PNG, WebP, GIF).';

/** Raised when the picked file is not a picture; its message is meant for the user. */
export class NotAnImageError extends Error {
  constructor() {
    super(NOT_AN_IMAGE);
    this.name = 'NotAnImageError';
  }
}

/**
 * The file picker. Its web form is a hidden `<input type="file" accept="image/jpeg,…">`; `accept` is only a hint
 * to the browser's dialog, so the picked file's type is checked again here.
 */
@Injectable({ providedIn: 'root' })
export class FilePicker {
  private readonly doc = inject(DOCUMENT);

  /** Resolves with the picked picture, or null when the dialog is closed without a file. */
  pickImage(): Promise<PickedImage | null> {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = PICTURE_TYPES.join(',');
      input.hidden = true;
      input.className = 'zev-file-picker';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0] ?? null;
        done();
        if (!file) return resolve(null);
        if (!isPictureType(file.type)) return reject(new NotAnImageError());
        resolve({ file, previewUrl: URL.createObjectURL(file) });
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      this.doc.body.appendChild(input);
      input.click();
    });
  }

  /** Frees a preview made by pickImage once it is no longer shown. */
  release(previewUrl: string | null | undefined): void {
    if (previewUrl?.startsWith('blob:')) URL.revokeObjectURL(previewUrl);
  }
}
