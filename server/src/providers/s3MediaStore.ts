import { Readable } from 'node:stream';
import type { S3Client } from '@aws-sdk/client-s3';
import type { Config } from '../config.js';
import { checkedKey, type ByteRange, type MediaStore } from './mediaStore.js';

export type S3Settings = Config['s3'];

/** Says which settings an S3 store still needs; empty when it can start. */
export function missingS3Settings(settings: S3Settings): string[] {
  const missing: string[] = [];
  if (!settings.bucket) missing.push('S3_BUCKET');
  if (!settings.accessKeyId) missing.push('S3_ACCESS_KEY_ID');
  if (!settings.secretAccessKey) missing.push('S3_SECRET_ACCESS_KEY');
  return missing;
}

function statusOf(err: unknown): number | undefined {
  const metadata = (err as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata;
  return metadata?.httpStatusCode;
}

/**
 * The SDK's errors carry request and response details; the log gets only what failed and how,
 * so nothing about credentials or signatures travels further.
 */
function storeError(operation: string, key: string, err: unknown): Error {
  const status = statusOf(err);
  const code = err instanceof Error ? err.name : 'Error';
  return new Error(`Media store ${operation} of ${key} failed (${status ? `HTTP ${status} ` : ''}${code})`);
}

/** Where the bucket is, for messages: the endpoint's origin (never user info), or AWS. */
function whereOf(settings: S3Settings): string {
  if (!settings.endpoint) return `AWS S3 (${settings.region})`;
  try {
    return new URL(settings.endpoint).origin;
  } catch {
    return 'S3_ENDPOINT';
  }
}

/** The start-up check's text for a bucket that cannot be used. */
export function unusableBucketText(settings: S3Settings, err: unknown): string {
  const bucket = `Media store bucket "${settings.bucket}" at ${whereOf(settings)}`;
  const status = statusOf(err);
  if (status === 404) return `${bucket} does not exist: create it or correct S3_BUCKET.`;
  if (status === 401 || status === 403) return `${bucket} refused access (HTTP ${status}): check S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY.`;
  if (status === 301) return `${bucket} is in another region (HTTP 301): correct S3_REGION.`;
  if (status !== undefined) return `${bucket} answered HTTP ${status}.`;
  const code = (err as { code?: unknown } | null)?.code;
  const reason = typeof code === 'string' ? code : err instanceof Error ? err.name : 'error';
  return `${bucket} is unreachable (${reason}): check S3_ENDPOINT and the network.`;
}

/**
 * Photos and videos in one bucket of an S3-compatible object store (AWS S3, MinIO, Ceph, ...).
 * Credentials come from the settings only; a custom endpoint is addressed path-style
 * (`endpoint/bucket/key`), which every S3-compatible store understands.
 */
export function s3MediaStore(settings: S3Settings): MediaStore {
  const missing = missingS3Settings(settings);
  if (missing.length > 0) throw new Error(`MEDIA_STORE=s3 needs the settings ${missing.join(', ')}`);
  const Bucket = settings.bucket!;
  // The SDK is loaded on first use: a service on the local disk store does not carry it in memory.
  let connection: Promise<{ client: S3Client; sdk: typeof import('@aws-sdk/client-s3') }> | undefined;
  const connect = () =>
    (connection ??= import('@aws-sdk/client-s3').then((sdk) => ({
      sdk,
      client: new sdk.S3Client({
        region: settings.region,
        endpoint: settings.endpoint,
        forcePathStyle: settings.endpoint !== undefined,
        credentials: { accessKeyId: settings.accessKeyId!, secretAccessKey: settings.secretAccessKey! },
        // Extra checksum headers are not understood by every S3-compatible store.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
        requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
        maxAttempts: 3,
      }),
    })));

  async function get(key: string, range?: ByteRange) {
    try {
      const { client, sdk } = await connect();
      const out = await client.send(
        new sdk.GetObjectCommand({ Bucket, Key: checkedKey(key), Range: range ? `bytes=${range.start}-${range.end}` : undefined }),
      );
      if (!out.Body) throw new Error('empty body');
      return out.Body;
    } catch (err) {
      throw storeError('read', key, err);
    }
  }

  return {
    async check() {
      try {
        const { client, sdk } = await connect();
        await client.send(new sdk.HeadBucketCommand({ Bucket }));
      } catch (err) {
        throw new Error(unusableBucketText(settings, err));
      }
    },
    async put(key, bytes, mime) {
      try {
        const { client, sdk } = await connect();
        await client.send(
          new sdk.PutObjectCommand({ Bucket, Key: checkedKey(key), Body: bytes, ContentType: mime, ContentLength: bytes.length }),
        );
      } catch (err) {
        throw storeError('write', key, err);
      }
    },
    async size(key) {
      try {
        const { client, sdk } = await connect();
        const head = await client.send(new sdk.HeadObjectCommand({ Bucket, Key: checkedKey(key) }));
        return head.ContentLength ?? null;
      } catch (err) {
        if (statusOf(err) === 404) return null;
        throw storeError('lookup', key, err);
      }
    },
    async read(key, range) {
      const body = await get(key, range);
      // In Node the SDK's body is the HTTP response stream itself: it is piped, never buffered.
      return body instanceof Readable ? body : Readable.from(Buffer.from(await body.transformToByteArray()));
    },
    async readAll(key) {
      const body = await get(key);
      return Buffer.from(await body.transformToByteArray());
    },
    async remove(key) {
      try {
        // Deleting a key that is not there succeeds, as on the local disk.
        const { client, sdk } = await connect();
        await client.send(new sdk.DeleteObjectCommand({ Bucket, Key: checkedKey(key) }));
      } catch (err) {
        throw storeError('delete', key, err);
      }
    },
  };
}
