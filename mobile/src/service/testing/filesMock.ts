// Service tests never touch the file system: the files adapter is replaced by stand-ins.
jest.mock(
  '../../platform/files',
  () => ({
    documentFileExists: jest.fn(async () => false),
    readDocumentText: jest.fn(async () => ''),
    writeDocumentText: jest.fn(async () => undefined),
    writeDocumentBase64: jest.fn(async (name: string) => `/documents/${name}`),
  }),
);
