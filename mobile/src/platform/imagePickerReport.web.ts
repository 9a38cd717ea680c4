// Choosing the photos or the video of a report in the browser: a file chooser. Every chosen file
// comes back, whatever its type, so that the form can say which one is not a photo.
import type { PickedFile, PickOutcome } from './imagePickerReportTypes';

export * from './imagePickerReportTypes';

function choose(accept: string, multiple: boolean): Promise<PickOutcome> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'report-file-input');
    let settled = false;
    const finish = (outcome: PickOutcome) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length === 0) return finish({ kind: 'cancelled' });
      const picked: PickedFile[] = files.map((file) => ({
        uri: URL.createObjectURL(file),
        mimeType: file.type || 'application/octet-stream',
        fileSize: file.size,
      }));
      finish({ kind: 'picked', files: picked });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

export function pickReportPhotos(limit: number): Promise<PickOutcome> {
  return choose('image/*', limit > 1);
}

export function pickReportVideo(): Promise<PickOutcome> {
  return choose('video/*', false);
}
