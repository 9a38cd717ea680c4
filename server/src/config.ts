import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Repository root: server/src/config.ts → ../../ */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type SmsProviderName = 'local' | 'webhook' | 'messages-api';
export type PushProviderName = 'local' | 'expo';
export type EmailProviderName = 'local' | 'smtp';
export type TranslationProviderName = 'local';
export type MediaStoreName = 'local' | 's3';

export interface OtpSettings {
  /** Validity of a sent OTP. */
  ttlSeconds: number;
  /** Wrong entries after which an OTP is dead. */
  maxWrongAttempts: number;
  /** Minimum gap between two OTPs sent to one number. */
  resendIntervalSeconds: number;
  /** OTPs sent to one number within an hour. */
  maxSendsPerHour: number;
  /** Verification attempts per number within an hour (all OTPs together). */
  maxVerifyPerNumberPerHour: number;
  /** Registration and verification attempts per client address within an hour. */
  maxAttemptsPerAddressPerHour: number;
}

export interface MediaLimits {
  /** Largest decoded photo accepted, bytes. */
  maxPhotoBytes: number;
  /** Largest decoded video accepted, bytes. */
  maxVideoBytes: number;
  /** Largest sum of decoded media in one request, bytes. */
  maxRequestMediaBytes: number;
  /** Longest edge of a stored photo, pixels. */
  maxPhotoEdge: number;
}

export interface SmsLimits {
  /** SMS sent for one user (all numbers together) within an hour. */
  maxPerUserPerHour: number;
  /** SMS sent for requests from one client address within an hour. */
  maxPerAddressPerHour: number;
  /** SMS the whole service sends within an hour; once spent, sends are refused until it frees. */
  maxPerHour: number;
}

/** Request body limits by route class (which route has which class: http/bodyLimits.ts). */
export interface BodyLimits {
  /** Plain JSON calls. */
  json: number;
  /** A list of scanned IDs. */
  bulk: number;
  /** Reports, status changes and profiles with photos or videos. */
  media: number;
  /** Spreadsheet uploads. */
  sheet: number;
}

export interface SheetReading {
  /** Sheets read at once, each in a worker thread of its own; more wait or are turned away. */
  maxWorkers: number;
  /** Heap of one sheet worker, MB: a file that needs more ends its worker, not the service. */
  workerHeapMb: number;
  /** Inflated bytes of the worksheet part. */
  maxWorksheetBytes: number;
  /** Inflated bytes of the shared strings part. */
  maxSharedStringsBytes: number;
  /** Longest text of one cell, characters. */
  maxCellChars: number;
  /** Longest an upload may work before it is given up (rolled back) and answered with HTTP 504. */
  timeLimitMs: number;
}

export interface SmsHttpSettings {
  /** Put before numbers that lack a leading "+" (they are stored as dialled in the country). */
  numberPrefix: string;
  retry: { attempts: number; timeLimitMs: number; backoffMs: number };
  webhookUrl?: string;
  webhookAuthHeaderName: string;
  webhookAuthHeader?: string;
  /** JSON with {{to}} and {{text}} in its strings. */
  webhookBody: string;
  apiBaseUrl?: string;
  apiAccount?: string;
  apiToken?: string;
  apiSender?: string;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection string; SQLite file under dataDir when absent. */
  databaseUrl?: string;
  sqliteFile: string;
  webDir?: string;
  demoData: boolean;
  logLevel: string;
  bodyLimits: BodyLimits;
  /** Trust X-Forwarded-For from a load balancer in front (client addresses for rate limits). */
  trustProxy: boolean;

  smsProvider: SmsProviderName;
  smsOutbox: string;
  /** Settings of the SMS providers on an HTTP gateway (providers/httpSms.ts). */
  smsHttp: SmsHttpSettings;
  pushProvider: PushProviderName;
  pushOutbox: string;
  expoAccessToken?: string;
  emailProvider: EmailProviderName;
  emailOutbox: string;
  smtpUrl?: string;
  emailFrom: string;
  translationProvider: TranslationProviderName;
  mediaStore: MediaStoreName;
  mediaDir: string;
  s3: { endpoint?: string; bucket?: string; region: string; accessKeyId?: string; secretAccessKey?: string };

  /** Map host the app and the service use; the service's own address when unset. */
  mapServiceUrl?: string;
  /** Secret that signs the map access tokens handed out by onemapapptoken. */
  mapTokenSecret: string;
  mapTokenTtlSeconds: number;

  otp: OtpSettings;
  sms: SmsLimits;
  /** FIN look-ups (is this FIN registered, and where) one operator may make in a minute. */
  finLookupsPerMinute: number;
  media: MediaLimits;
  sheets: SheetReading;
  /** Open311 reads one api key may make in a minute. */
  open311RequestsPerMinute: number;
  /** Days the register's audit trail is kept; older entries are removed by the scheduler. 0 keeps them all. */
  registerAuditRetentionDays: number;
  /** Whether the timer for scheduled report transitions runs in this process. */
  schedulerEnabled: boolean;
  schedulerIntervalSeconds: number;

  /** The clock; tests replace it to move time. */
  now: () => Date;
}

type Env = Record<string, string | undefined>;

function str(env: Env, key: string): string | undefined {
  const v = env[key];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function int(env: Env, key: string, fallback: number): number {
  const v = str(env, key);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`Setting ${key} must be a whole number, got "${v}"`);
  return n;
}

function oneOf<T extends string>(env: Env, key: string, allowed: readonly T[], fallback: T): T {
  const v = str(env, key);
  if (v === undefined) return fallback;
  if (!(allowed as readonly string[]).includes(v)) {
    throw new Error(`Setting ${key} must be one of ${allowed.join(', ')}, got "${v}"`);
  }
  return v as T;
}

/** Reads every setting from the environment, with safe defaults. */
export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const dataDir = path.resolve(repoRoot, str(env, 'DATA_DIR') ?? 'data');
  const inData = (p: string | undefined, fallback: string) => path.resolve(dataDir, p ?? fallback);
  const webDir = str(env, 'WEB_DIR');
  const config: Config = {
    port: int(env, 'PORT', 8080),
    host: str(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    databaseUrl: str(env, 'DATABASE_URL'),
    sqliteFile: inData(str(env, 'SQLITE_FILE'), 'bunkwise.sqlite'),
    webDir: webDir ? path.resolve(repoRoot, webDir) : undefined,
    demoData: str(env, 'DEMO_DATA') === '1',
    logLevel: str(env, 'LOG_LEVEL') ?? 'info',
    bodyLimits: {
      json: int(env, 'BODY_LIMIT_JSON_BYTES', 32 * 1024),
      bulk: int(env, 'BODY_LIMIT_BULK_BYTES', 2 * 1024 * 1024),
      media: int(env, 'BODY_LIMIT_MEDIA_BYTES', 8 * 1024 * 1024),
      sheet: int(env, 'BODY_LIMIT_SHEET_BYTES', 8 * 1024 * 1024),
    },
    trustProxy: str(env, 'TRUST_PROXY') === '1',

    smsProvider: oneOf(env, 'SMS_PROVIDER', ['local', 'webhook', 'messages-api'] as const, 'local'),
    smsOutbox: inData(str(env, 'SMS_OUTBOX'), 'outbox/sms.jsonl'),
    smsHttp: {
      numberPrefix: str(env, 'SMS_NUMBER_PREFIX') ?? '+65',
      retry: {
        attempts: Math.max(1, int(env, 'SMS_SEND_ATTEMPTS', 4)),
        timeLimitMs: Math.max(1, int(env, 'SMS_SEND_TIME_LIMIT_SECONDS', 10)) * 1000,
        backoffMs: 500,
      },
      webhookUrl: str(env, 'SMS_WEBHOOK_URL'),
      webhookAuthHeaderName: str(env, 'SMS_WEBHOOK_AUTH_HEADER_NAME') ?? 'Authorization',
      webhookAuthHeader: str(env, 'SMS_WEBHOOK_AUTH_HEADER'),
      webhookBody: str(env, 'SMS_WEBHOOK_BODY') ?? '{"to":"{{to}}","text":"{{text}}"}',
      apiBaseUrl: str(env, 'SMS_API_BASE_URL'),
      apiAccount: str(env, 'SMS_API_ACCOUNT'),
      apiToken: str(env, 'SMS_API_TOKEN'),
      apiSender: str(env, 'SMS_API_SENDER'),
    },
    pushProvider: oneOf(env, 'PUSH_PROVIDER', ['local', 'expo'] as const, 'local'),
    pushOutbox: inData(str(env, 'PUSH_OUTBOX'), 'outbox/push.jsonl'),
    expoAccessToken: str(env, 'EXPO_ACCESS_TOKEN'),
    emailProvider: oneOf(env, 'EMAIL_PROVIDER', ['local', 'smtp'] as const, 'local'),
    emailOutbox: inData(str(env, 'EMAIL_OUTBOX'), 'outbox/email.jsonl'),
    smtpUrl: str(env, 'SMTP_URL'),
    emailFrom: str(env, 'EMAIL_FROM') ?? 'Bunkwise <no-reply@bunkwise.local>',
    translationProvider: oneOf(env, 'TRANSLATION_PROVIDER', ['local'] as const, 'local'),
    mediaStore: oneOf(env, 'MEDIA_STORE', ['local', 's3'] as const, 'local'),
    mediaDir: inData(str(env, 'MEDIA_DIR'), 'media'),
    s3: {
      endpoint: str(env, 'S3_ENDPOINT'),
      bucket: str(env, 'S3_BUCKET'),
      region: str(env, 'S3_REGION') ?? 'ap-southeast-1',
      accessKeyId: str(env, 'S3_ACCESS_KEY_ID'),
      secretAccessKey: str(env, 'S3_SECRET_ACCESS_KEY'),
    },

    mapServiceUrl: str(env, 'MAP_SERVICE_URL')?.replace(/\/+$/, ''),
    // A random secret per process is safe; several instances must share one via the setting.
    mapTokenSecret: str(env, 'MAP_TOKEN_SECRET') ?? randomBytes(32).toString('hex'),
    mapTokenTtlSeconds: int(env, 'MAP_TOKEN_TTL_SECONDS', 3 * 24 * 3600),

    otp: {
      ttlSeconds: int(env, 'OTP_TTL_SECONDS', 300),
      maxWrongAttempts: int(env, 'OTP_MAX_WRONG_ATTEMPTS', 5),
      resendIntervalSeconds: int(env, 'OTP_RESEND_INTERVAL_SECONDS', 60),
      maxSendsPerHour: int(env, 'OTP_MAX_SENDS_PER_HOUR', 5),
      maxVerifyPerNumberPerHour: int(env, 'OTP_MAX_VERIFY_PER_NUMBER_PER_HOUR', 20),
      maxAttemptsPerAddressPerHour: int(env, 'OTP_MAX_ATTEMPTS_PER_ADDRESS_PER_HOUR', 100),
    },
    sms: {
      maxPerUserPerHour: int(env, 'SMS_MAX_PER_USER_PER_HOUR', 10),
      maxPerAddressPerHour: int(env, 'SMS_MAX_PER_ADDRESS_PER_HOUR', 50),
      maxPerHour: int(env, 'SMS_MAX_PER_HOUR', 2000),
    },
    finLookupsPerMinute: int(env, 'FIN_LOOKUPS_PER_USER_PER_MINUTE', 30),
    sheets: {
      maxWorkers: Math.max(1, int(env, 'SHEET_MAX_WORKERS', 2)),
      workerHeapMb: Math.max(32, int(env, 'SHEET_WORKER_HEAP_MB', 128)),
      maxWorksheetBytes: int(env, 'SHEET_MAX_WORKSHEET_BYTES', 200 * 1000 * 1000),
      maxSharedStringsBytes: int(env, 'SHEET_MAX_SHARED_STRINGS_BYTES', 50 * 1000 * 1000),
      maxCellChars: int(env, 'SHEET_MAX_CELL_CHARS', 32_767),
      timeLimitMs: int(env, 'UPLOAD_TIME_LIMIT_SECONDS', 100) * 1000,
    },
    media: {
      maxPhotoBytes: int(env, 'MEDIA_MAX_PHOTO_BYTES', 3 * 1024 * 1024),
      maxVideoBytes: int(env, 'MEDIA_MAX_VIDEO_BYTES', 6 * 1024 * 1024),
      maxRequestMediaBytes: int(env, 'MEDIA_MAX_REQUEST_BYTES', 6 * 1024 * 1024),
      maxPhotoEdge: int(env, 'MEDIA_MAX_PHOTO_EDGE', 2048),
    },
    open311RequestsPerMinute: Math.max(1, int(env, 'OPEN311_REQUESTS_PER_MINUTE', 60)),
    registerAuditRetentionDays: int(env, 'REGISTER_AUDIT_RETENTION_DAYS', 730),
    schedulerEnabled: str(env, 'SCHEDULER') !== 'off',
    schedulerIntervalSeconds: int(env, 'SCHEDULER_INTERVAL_SECONDS', 60),

    now: () => new Date(),
    ...overrides,
  };
  return config;
}

/** ISO 8601 UTC text of the config's clock: the one timestamp form stored on both engines. */
export function nowIso(config: Pick<Config, 'now'>): string {
  return config.now().toISOString();
}
