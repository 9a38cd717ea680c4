// The message after an ID sheet or an address sheet: the records stored and, when there were
// any, the records that were already there.
import type { UploadCount } from '@bunkwise/contract';
import { t } from '../../i18n';

export function countMessage({ InsertedCount, ExistingIdCount }: UploadCount): string {
  const uploaded = `${InsertedCount}${t('UPLOAD_FILE_UPLOADED_RECORDS')}`;
  return ExistingIdCount !== 0 ? `${uploaded}\n${ExistingIdCount}${t('UPLOAD_FILE_DUPLICATE_RECORDS')}` : uploaded;
}
