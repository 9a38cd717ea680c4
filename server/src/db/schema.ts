import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/*
 * The whole database, for both engines.
 * - Timestamps are ISO 8601 UTC texts written by the service (never the engine's clock).
 * - Flags are integers 0/1, so both engines read them the same way.
 * - Counts from PostgreSQL arrive as text: wrap aggregate results in Number().
 */

export interface UsersTable {
  id: Generated<number>;
  contact_no: string;
  name: string | null;
  email: string | null;
  id_number: string | null;
  language_id: number;
  profile_media_id: number | null;
  default_site_id: number | null;
  created: string;
  updated: string;
}

/** One row per OTP sent. Only the newest live one for a user counts. */
export interface OtpsTable {
  id: Generated<number>;
  user_id: number;
  /** 'signin' or 'changemobile'. */
  purpose: string;
  /** Number the OTP was sent to (the new number for a change of mobile). */
  contact_no: string;
  code_hash: string;
  wrong_attempts: number;
  /** 1 once used, superseded or locked after too many wrong entries. */
  dead: number;
  expires_at: string;
  created: string;
}

/** Attempt log for rate limits that hold across service instances. */
export interface RateEventsTable {
  id: Generated<number>;
  bucket: string;
  key: string;
  at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  /** 'temp' (registration, OTP calls only) or 'full'. */
  kind: string;
  created: string;
  expires_at: string | null;
  ended_at: string | null;
}

export interface MobileConfigsTable {
  user_id: number;
  registration_token: string;
  device_id: string;
  platform: string;
  updated: string;
}

export interface DormitoryGroupsTable {
  id: Generated<number>;
  name: string;
  created: string;
}

/** One row (id 1): moved on by triggers at every change of the sites or the groups' names. */
export interface SiteVersionsTable {
  id: number;
  version: number;
}

export interface SitesTable {
  id: Generated<number>;
  name: string;
  address: string;
  building_name: string;
  blk_house_no: string;
  floor_no: string;
  unit_no: string;
  street_name: string;
  postal_code: string;
  latitude: number;
  longitude: number;
  /** Dormitory group that manages the site; null for an unmanaged site. */
  group_id: number | null;
  /** Shown to operators on the dormitory list; empty when not known. */
  dormitory_type: Generated<string>;
  /** 1 when the nominal roll is kept in the Tenant Management System (no registration here). */
  roll_in_tms: Generated<number>;
  created: string;
}

/**
 * SQLite only: the R*Tree of the sites' positions (migration 0003), written by triggers on
 * `sites`. Box edges are 32-bit floats, rounded outwards; latitude and longitude are the exact
 * values.
 */
export interface SitesRtreeTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lon: number;
  max_lon: number;
  latitude: number;
  longitude: number;
}

/** Members of a dormitory group; user_id is filled once the invited number signs in. */
export interface OperatorsTable {
  id: Generated<number>;
  group_id: number;
  contact_no: string;
  user_id: number | null;
  created_by: number | null;
  created: string;
  deleted_at: string | null;
  deleted_by: number | null;
}

export interface OfficersTable {
  user_id: number;
  email: string | null;
  created: string;
}

export interface IssueTypesTable {
  /** The CodeValueId of the wire. */
  id: number;
  sort_order: number;
  /** 1 for the free-text "Others" type. */
  is_other: number;
}

export interface IssueTypeTextsTable {
  issue_type_id: number;
  language_id: number;
  description: string;
}

export interface ReportsTable {
  id: Generated<number>;
  app_id: string;
  title: string;
  description: string;
  location_details: string;
  issue_date: string;
  site_id: number | null;
  created_by: number;
  address: string;
  postal_code: string;
  block_number: string;
  floor_number: string;
  unit_number: string;
  street_name: string;
  building_name: string;
  latitude: number | null;
  longitude: number | null;
  status: number;
  due_date: string | null;
  rating: number | null;
  /** Dormitory group the report is assigned to. */
  assigned_group_id: number | null;
  /** Version stamp sent back as ReportLastUpdated (optimistic lock). */
  last_updated: string;
  /** When the current status was entered; drives the scheduled transitions. */
  status_changed: string;
  handed_to_kov: string | null;
  created: string;
}

export interface ReportIssueTypesTable {
  report_id: number;
  issue_type_id: number;
  remarks: string | null;
}

/** A user told of a report's status changes without being its complainant or operator. */
export interface ReportFollowersTable {
  report_id: number;
  user_id: number;
  created: string;
}

export interface StatusHistoryTable {
  id: Generated<number>;
  report_id: number;
  status_type_id: number;
  remarks: string | null;
  /** Null for entries the service writes itself. */
  created_by: number | null;
  created: string;
}

export interface MediaTable {
  id: Generated<number>;
  /** 'image' or 'video' (report media) or 'profile' (profile photo). */
  kind: string;
  mime: string;
  storage_key: string;
  size: number;
  owner_user_id: number;
  report_id: number | null;
  status_id: number | null;
  created: string;
}

/** Machine translations of free texts: entity 'report' / 'status', field, language. */
export interface TranslationsTable {
  entity: string;
  entity_id: number;
  field: string;
  language_id: number;
  text: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  report_id: number | null;
  message: string;
  read_status: number;
  created: string;
}

export interface HealthQuestionsTable {
  id: number;
  sort_order: number;
}

export interface HealthQuestionTextsTable {
  question_id: number;
  language_id: number;
  text: string;
}

export interface TemperaturesTable {
  id: Generated<number>;
  user_id: number;
  site_id: number | null;
  address: string;
  postal_code: string;
  block_number: string;
  floor_number: string;
  unit_number: string;
  street_name: string;
  building_name: string;
  latitude: number | null;
  longitude: number | null;
  temperature: number;
  fin_number: string;
  language_id: number;
  created: string;
}

export interface TemperatureAnswersTable {
  temperature_id: number;
  question_id: number;
  answer: string;
}

/** Register of residents: one row per stay of a worker in a dormitory. */
export interface ResidentsTable {
  id: Generated<number>;
  site_id: number;
  fin: string;
  block_number: string;
  floor_number: string;
  unit_number: string;
  is_clean_block: number;
  remarks: string;
  /** 1 while the stay is open (registered in, not yet out); one open stay per FIN. */
  is_register_in: number;
  register_in_at: string | null;
  register_out_at: string | null;
  created_by: number;
  created: string;
  updated: string;
}

export interface CheckInsTable {
  id: Generated<number>;
  site_id: number;
  fin: string;
  is_check_in: number;
  created_by: number;
  created: string;
}

/** Identities an officer expects to scan (uploaded sheet). */
export interface UploadedIdsTable {
  id: Generated<number>;
  uploaded_by: number;
  fin: string;
  name: string;
  scanned: number;
  file_name: Generated<string>;
  created: string;
}

export interface IdentityScansTable {
  id: Generated<number>;
  created_by: number;
  fin: string;
  scanned_latitude: number | null;
  scanned_longitude: number | null;
  source_site_id: number | null;
  source_address: string;
  source_postal_code: string;
  source_block_number: string;
  source_floor_number: string;
  source_unit_number: string;
  source_street_name: string;
  source_building_name: string;
  destination: string | null;
  name: string;
  remarks: string;
  destination_site_id: number | null;
  destination_address: string;
  destination_postal_code: string;
  destination_block_number: string;
  destination_floor_number: string;
  destination_unit_number: string;
  destination_street_name: string;
  destination_building_name: string;
  destination_is_clean_block: number;
  created: string;
}

/** Addresses of a dormitory that get a Dwellpass QR code. */
export interface DwellpassAddressesTable {
  id: Generated<number>;
  site_id: number;
  block_number: string;
  floor_number: string;
  unit_number: string;
  uploaded_by: number;
  created: string;
}

export interface SheetUploadsTable {
  id: Generated<number>;
  kind: string;
  uploaded_by: number;
  site_id: number | null;
  file_name: string;
  inserted_count: number;
  existing_count: number;
  created: string;
}

/** Leases so that one instance at a time runs a scheduled job. */
export interface JobLeasesTable {
  name: string;
  holder: string;
  expires_at: string;
}

/**
 * A change sent with a request key and the answer it got, kept a day: a repeat by the same user
 * with the same key gets this answer again instead of making the change twice.
 */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  idempotency_key: string;
  /** The operation's name; a key is good for one operation only. */
  operation: string;
  /** SHA-256 of the operation and the body: a repeat must be the same request. */
  request_hash: string;
  /** The answer envelope as sent; null while the first request is still being handled. */
  answer: string | null;
  /** When the key was claimed; the row is dropped a day later. */
  created: string;
}

/** A key another system reads a group's reports with (Open311); only its hash is kept. */
export interface Open311KeysTable {
  id: Generated<number>;
  group_id: number;
  key_hash: string;
  created_by: number;
  created: string;
  /** Set when revoked or replaced by a new key; a key with it set is refused. */
  revoked_by: number | null;
  revoked_at: string | null;
}

/** The register's audit trail, append-only: who changed which FIN's record where, and how. */
export interface RegisterAuditTable {
  id: Generated<number>;
  at: string;
  by_user_id: number;
  site_id: number;
  fin: string;
  /** One of REGISTER_AUDIT_ACTIONS. */
  action: string;
  /** What changed, e.g. "Unit: 02-11 → 03-12"; empty where the action says it all. */
  changes: string;
}

/** A sheet's audit entries as COPY lines (deflated), kept until they are in register_audit (see registerAuditBeside.ts). */
export interface RegisterAuditNotesTable {
  id: Generated<number>;
  created: string;
  lines: Buffer;
}

export interface Database {
  users: UsersTable;
  otps: OtpsTable;
  rate_events: RateEventsTable;
  sessions: SessionsTable;
  mobile_configs: MobileConfigsTable;
  dormitory_groups: DormitoryGroupsTable;
  sites: SitesTable;
  sites_rtree: SitesRtreeTable;
  site_versions: SiteVersionsTable;
  operators: OperatorsTable;
  officers: OfficersTable;
  issue_types: IssueTypesTable;
  issue_type_texts: IssueTypeTextsTable;
  reports: ReportsTable;
  report_issue_types: ReportIssueTypesTable;
  report_followers: ReportFollowersTable;
  status_history: StatusHistoryTable;
  media: MediaTable;
  translations: TranslationsTable;
  notifications: NotificationsTable;
  health_questions: HealthQuestionsTable;
  health_question_texts: HealthQuestionTextsTable;
  temperatures: TemperaturesTable;
  temperature_answers: TemperatureAnswersTable;
  residents: ResidentsTable;
  check_ins: CheckInsTable;
  uploaded_ids: UploadedIdsTable;
  identity_scans: IdentityScansTable;
  sheet_uploads: SheetUploadsTable;
  dwellpass_addresses: DwellpassAddressesTable;
  job_leases: JobLeasesTable;
  idempotency_keys: IdempotencyKeysTable;
  open311_keys: Open311KeysTable;
  register_audit: RegisterAuditTable;
  register_audit_notes: RegisterAuditNotesTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type Site = Selectable<SitesTable>;
export type Report = Selectable<ReportsTable>;
export type Media = Selectable<MediaTable>;
