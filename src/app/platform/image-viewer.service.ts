import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The full-screen image viewer: an overlay with the picture and a close button; a tap anywhere closes it. */
@Injectable({ providedIn: 'root' })
export class ImageViewer {
  private readonly doc = inject(DOCUMENT);
  private overlay: HTMLElement | null = null;

  open(src: string, alt = ''): void {
    this.close();
    const overlay = this.doc.createElement('div');
    overlay.className = 'zev-image-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: 'rgba(0,0,0,0.92)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const img = this.doc.createElement('img');
    img.src = src;
    img.alt = alt;
    Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Tutup');
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      fontSize: '24px',
      color: '#fff',
      background: 'transparent',
      border: '0',
      padding: '8px',
    });
    overlay.append(img, close);
    overlay.addEventListener('click', () => this.close());
    this.doc.body.appendChild(overlay);
    this.overlay = overlay;
  }

  isOpen(): boolean {
    return this.overlay !== null;
  }

  close(): void {
    this.overlay?.remove();
    this.overlay = null;
  }
}
