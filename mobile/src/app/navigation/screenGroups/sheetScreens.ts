// The spreadsheet upload screens, in one file of the web export (see screenRegistry).
export { default as UploadFile } from '../../../screens/sheets/UploadFileScreen';
export { default as UploadDormAddressExcel } from '../../../screens/sheets/UploadDormAddressExcelScreen';
export { default as UploadNominalExcel } from '../../../screens/sheets/UploadNominalExcelScreen';
export { default as BatchDeRegistration } from '../../../screens/sheets/BatchDeRegistrationScreen';
