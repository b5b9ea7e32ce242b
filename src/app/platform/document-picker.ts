import { Injectable } from '@angular/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';
import { traceSwallowed } from '../trace';

export const PDF_TYPE = 'application/pdf';

/**
 * The phone's document picker, for one PDF file: the system's file chooser through the file picker
 * plugin on a phone, a file input in the browser. The answer is the file's bytes, held in memory only;
 * a cancel or a failure is no answer, and nothing is shown.
 */
@Injectable({ providedIn: 'root' })
export class DocumentPicker {
  private readonly native = Capacitor.isNativePlatform();

  /**
   * One PDF chosen by the member; null when there is none. In the browser the chooser opens before this
   * returns its promise, so it must be called inside the tap that asks for it.
   */
  async pickPdf(): Promise<Uint8Array | null> {
    try {
      if (this.native) {
        // With one file only, the plugin passes the type on to the chooser.
        const { files } = await FilePicker.pickFiles({
          types: [PDF_TYPE],
          limit: 1,
          readData: true,
        });
        const data = files[0]?.data;
        return data ? bytesOf(data) : null;
      }
      const file = await chooseFile(PDF_TYPE);
      return file ? new Uint8Array(await file.arrayBuffer()) : null;
    } catch (error) {
      traceSwallowed('document picker', error);
      return null;
    }
  }
}

const INPUT_ID = '_document-picker-input';

/** Opens the browser's file chooser for one file of `type`; null when the member cancels it. */
function chooseFile(type: string): Promise<File | null> {
  document.getElementById(INPUT_ID)?.remove();
  const input = document.createElement('input');
  input.id = INPUT_ID;
  input.type = 'file';
  input.accept = type;
  input.hidden = true;
  document.body.appendChild(input);
  return new Promise<File | null>((resolve) => {
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    input.click();
  });
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
