// The photos of a resolution: chosen from the gallery or camera, made small enough to send,
// at most four.
import { useCallback, useRef, useState } from 'react';
import { MAX_REPORT_PHOTOS } from '@bunkwise/contract';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import { downscalePhoto, NotAnImageError } from '../../platform/imagePickerDownscale';
import { isImageFile, pickReportPhotos } from '../../platform/imagePickerReport';
import type { ChosenPhoto } from '../../reports/statusChange';
import { fillIn } from '../../reports/fillIn';

export interface ChosenPhotos {
  photos: ChosenPhoto[];
  stripShown: boolean;
  /** True while chosen pictures are being made ready. */
  preparing: boolean;
  add(): void;
  remove(id: number): void;
  clear(): void;
}

export function useChosenPhotos(): ChosenPhotos {
  const [photos, setPhotos] = useState<ChosenPhoto[]>([]);
  const [stripShown, setStripShown] = useState(false);
  const [preparing, setPreparing] = useState(false);
  // Holds the current number of photos for `add`, which is rebuilt only when `preparing` changes
  // and would otherwise see an old count.
  const count = useRef(0);
  count.current = photos.length;

  const add = useCallback(() => {
    // With three photos held and a limit of four, room is 1; a full set or a batch in preparation
    // stops here.
    const room = MAX_REPORT_PHOTOS - count.current;
    if (room <= 0 || preparing) return;
    void (async () => {
      const outcome = await pickReportPhotos(room);
      if (outcome.kind === 'denied') return MyAlert(t('PERMISSIONS_CAMERA_ERROR'));
      // Set after the refusal check, so denied access leaves the strip as it was, while a failed
      // or abandoned choice still shows it.
      setStripShown(true);
      if (outcome.kind === 'failed') return MyAlert(t('TXT_CATCH_ERROR'));
      if (outcome.kind !== 'picked') return;
      // The browser's chooser takes any number of files: say that four is the most.
      if (outcome.files.length > room) MyAlert(fillIn(t('REPORT_DETAILS_RESOLVE_TOO_MANY_PHOTOS'), { limit: MAX_REPORT_PHOTOS }));
      const files = outcome.files.slice(0, room);
      if (files.some((file) => !isImageFile(file))) MyAlert(t('REPORT_ISSUE_ERROR_MSG_NOT_AN_IMAGE'));
      setPreparing(true);
      const ready: ChosenPhoto[] = [];
      // Pictures are handled one after another, and one that fails is reported and skipped without
      // losing the others. Adding the index keeps ids apart when two finish within the same
      // millisecond, which matters because `remove` matches by id.
      for (const [index, file] of files.filter(isImageFile).entries()) {
        try {
          const small = await downscalePhoto(file.uri);
          ready.push({ uri: small.uri, id: Date.now() + index, base64: small.base64 });
        } catch (error) {
          MyAlert(t(error instanceof NotAnImageError ? 'REPORT_ISSUE_ERROR_MSG_NOT_AN_IMAGE' : 'TXT_CATCH_ERROR'));
        }
      }
      setPreparing(false);
      // Appends to the list as it is now, not as it was when the picker opened, and cuts again
      // because `room` was measured before the waiting.
      setPhotos((current) => [...current, ...ready].slice(0, MAX_REPORT_PHOTOS));
    })();
  }, [preparing]);

  const remove = useCallback((id: number) => setPhotos((current) => current.filter((photo) => photo.id !== id)), []);
  // Hides the strip as well; removing the last photo through `remove` leaves it shown.
  const clear = useCallback(() => {
    setPhotos([]);
    setStripShown(false);
  }, []);

  return { photos, stripShown, preparing, add, remove, clear };
}
