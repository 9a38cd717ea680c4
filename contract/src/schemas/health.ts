import { Type, type Static } from '@sinclair/typebox';
import { TEXT_MAX } from '../limits';
import { DateTimeTextSchema, IdSchema, NumberOrTextSchema, PageRequestFields } from './common';
import { SiteAddressFields } from './site';

const LanguageIdSchema = Type.String({ pattern: '^[0-9]{5}$' });

// health/gethealthquestions
export const HealthQuestionsRequestSchema = Type.Object({
  UserId: IdSchema,
  LanguageId: LanguageIdSchema,
});
export type HealthQuestionsRequest = Static<typeof HealthQuestionsRequestSchema>;

export const HealthQuestionSchema = Type.Object({
  QuestionId: Type.Integer(),
  /** The question in the requested language. */
  QuestionText: Type.String(),
});
export type HealthQuestion = Static<typeof HealthQuestionSchema>;
export const HealthQuestionsAnswerSchema = Type.Array(HealthQuestionSchema);

// health/submittemperature: the chosen address record's fields, then the declaration.
export const HealthAnswerSchema = Type.Object({
  QuestionId: IdSchema,
  Answer: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
});
export type HealthAnswer = Static<typeof HealthAnswerSchema>;

export const TemperatureDeclarationSchema = Type.Object({
  Type: Type.Optional(Type.String({ maxLength: TEXT_MAX.codeValue })),
  ...SiteAddressFields,
  WorkplaceID: Type.Optional(NumberOrTextSchema),
  /** The address's dormitory site id; 0 for an address from the device's position. */
  SiteId: IdSchema,
  /** As typed, a decimal text in degrees Celsius, e.g. "36.8". */
  Temperature: Type.String({ maxLength: 5 }),
  FinNumber: Type.String({ maxLength: TEXT_MAX.fin }),
  CreatedBy: IdSchema,
  LanguageId: LanguageIdSchema,
  AnswerList: Type.Array(HealthAnswerSchema, { maxItems: 100 }),
});
export type TemperatureDeclaration = Static<typeof TemperatureDeclarationSchema>;

/** Answer of a declaration: the new entry's id. */
export const TemperatureDeclarationAnswerSchema = Type.Object({ DeclarationId: Type.Integer() });
export type TemperatureDeclarationAnswer = Static<typeof TemperatureDeclarationAnswerSchema>;

// health/gettemperaturehistory: newest first.
export const TemperatureHistoryRequestSchema = Type.Object({
  UserId: IdSchema,
  ...PageRequestFields,
});
export type TemperatureHistoryRequest = Static<typeof TemperatureHistoryRequestSchema>;

export const TemperatureHistoryEntrySchema = Type.Object({
  /** The temperature text as declared. */
  Temperature: Type.String(),
  Created: DateTimeTextSchema,
});
export type TemperatureHistoryEntry = Static<typeof TemperatureHistoryEntrySchema>;
export const TemperatureHistoryAnswerSchema = Type.Array(TemperatureHistoryEntrySchema);
