import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX, UPLOAD_MAX } from '../limits';
import { BoundedNumberSchema, IdSchema, Nullable, NumberOrTextSchema } from './common';

const FinSchema = Type.String({ maxLength: TEXT_MAX.fin });
// Text first: the service coerces types while validating, and a floor "03" must not become 3.
const AddressText = Type.Union([Type.String({ maxLength: TEXT_MAX.addressPart }), BoundedNumberSchema, Type.Null()]);

// kovofficer/isfinnumberavailable: data is the uploaded record of that FIN, or null when the FIN
// is in none of the officer's uploaded ID sheets.
export const FinAvailabilityRequestSchema = Type.Object({
  UserId: IdSchema,
  FINNumber: FinSchema,
});
export type FinAvailabilityRequest = Static<typeof FinAvailabilityRequestSchema>;
export const FinAvailabilitySchema = Nullable(
  Type.Object({ FINNumber: Type.String(), Name: Type.String() }),
);
export type FinAvailability = Static<typeof FinAvailabilitySchema>;

// kovofficer/insertscannedids: data is the number of records stored.
export const ScannedIdSchema = Type.Object({
  FINNumber: FinSchema,
  Name: Type.String({ maxLength: TEXT_MAX.name }),
  Remarks: Type.String({ maxLength: TEXT_MAX.addressPart }),
  DestinationSiteId: NumberOrTextSchema,
  DestinationAddress: AddressText,
  DestinationPostalCode: AddressText,
  DestinationBlockNumber: AddressText,
  DestinationFloorNumber: AddressText,
  DestinationUnitNumber: AddressText,
  DestinationStreetName: AddressText,
  DestinationBuildingName: AddressText,
  DestinationIsCleanBlock: Type.Boolean(),
});
export type ScannedId = Static<typeof ScannedIdSchema>;

export const ScanBatchSchema = Type.Object({
  CreatedBy: IdSchema,
  ScannedLatitude: NumberOrTextSchema,
  ScannedLongitude: NumberOrTextSchema,
  SourceSiteId: NumberOrTextSchema,
  SourceAddress: AddressText,
  SourcePostalCode: AddressText,
  SourceBlockNumber: AddressText,
  SourceFloorNumber: AddressText,
  SourceUnitNumber: AddressText,
  SourceStreetName: AddressText,
  SourceBuildingName: AddressText,
  ScanIdList: Type.Array(ScannedIdSchema, { minItems: 1, maxItems: UPLOAD_MAX.scansPerBatch }),
});
export type ScanBatch = Static<typeof ScanBatchSchema>;
export const ScanBatchAnswerSchema = Type.Integer({ minimum: 0 });

// kovofficer/getunscannedrecords: FINs of uploaded ID sheets not submitted yet.
export const PendingScanSchema = Type.Object({
  FINNumber: Type.String(),
  Name: Type.String(),
  FileName: Type.String(),
});
export type PendingScan = Static<typeof PendingScanSchema>;
export const PendingScansAnswerSchema = Type.Array(PendingScanSchema);

// kovofficer/deleteuploadedfiles (body { UserId }): data true.
