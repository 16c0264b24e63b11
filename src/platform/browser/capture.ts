import type { CaptureOrigin, CapturePort } from '../ports';

// A browser captures through a file input: with `capture` a phone's browser opens its camera, a
// desktop one its file chooser. The input stands hidden in the document while it is open, so the
// browser (and a test driver) sees a real file chooser.

function pickImage(origin: CaptureOrigin): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (origin === 'CAMERA') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.className = 'receipt-capture-input';
    const done = (file: Blob | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserCapture: CapturePort = { pickImage };
