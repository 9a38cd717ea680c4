/*
 * Runs a small HTTP server that keeps objects in a Map and answers in the manner of S3. Each
 * request is read whole, recorded, checked for the access key, then matched against a planned
 * failure, and only after that handled by bucket, key and method. Tests steer and inspect it
 * through the returned object, whose objects and seen are the very collections the server uses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Requests the fake S3 saw: method, path, and headers that matter to the tests. */
export interface SeenRequest {
  method: string;
  path: string;
  range?: string;
  authorization?: string;
  contentType?: string;
}

export interface FakeS3 {
  url: string;
  objects: Map<string, { bytes: Buffer; contentType: string }>;
  seen: SeenRequest[];
  /** The next request of this method answers this HTTP status with an S3 error body. */
  failNext(method: string, status: number): void;
  close(): Promise<void>;
}

function s3Error(res: http.ServerResponse, status: number, code: string): void {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`);
}

/**
 * An in-process stand-in for an S3-compatible endpoint, path-style (`/bucket/key`): HeadBucket,
 * PutObject, HeadObject, GetObject with a single byte range, DeleteObject. Requests not signed with the
 * expected access key are refused, as a real store would.
 */
export async function startFakeS3(bucket: string, accessKeyId: string): Promise<FakeS3> {
  const objects: FakeS3['objects'] = new Map();
  const seen: SeenRequest[] = [];
  // Holds one planned status per method, so a second failNext for the same method replaces the
  // first.
  const failures = new Map<string, number>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fake');
      const method = req.method ?? 'GET';
      // Recorded before any check, so refused and failed requests appear in seen too.
      seen.push({
        method,
        path: url.pathname,
        range: req.headers.range,
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
      });
      if (!req.headers.authorization?.includes(`Credential=${accessKeyId}/`)) return s3Error(res, 403, 'AccessDenied');
      const failure = failures.get(method);
      if (failure) {
        // Removed before answering, so the failure hits one request and a retry goes through. A
        // request refused for its key returns earlier and does not use it up.
        failures.delete(method);
        return s3Error(res, failure, failure === 403 ? 'AccessDenied' : 'InternalError');
      }
      // '/bucket/a/b.png' splits into '', 'bucket', 'a' and 'b.png'; the rest is joined again,
      // giving the key 'a/b.png'.
      const [, bucketName, ...rest] = url.pathname.split('/');
      const key = decodeURIComponent(rest.join('/'));
      // HeadBucket: the service's start-up check that the bucket is there.
      if (bucketName === bucket && !key && method === 'HEAD') {
        res.writeHead(200);
        return res.end();
      }
      if (bucketName !== bucket || !key) return s3Error(res, 404, 'NoSuchBucket');
      const object = objects.get(key);

      if (method === 'PUT') {
        objects.set(key, { bytes: Buffer.concat(chunks), contentType: req.headers['content-type'] ?? '' });
        res.writeHead(200, { etag: '"fake"' });
        return res.end();
      }
      if (method === 'DELETE') {
        objects.delete(key);
        res.writeHead(204);
        return res.end();
      }
      if (method === 'HEAD' || method === 'GET') {
        if (!object) {
          // An answer to HEAD carries no body, so the XML error is left to GET.
          if (method === 'HEAD') {
            res.writeHead(404);
            return res.end();
          }
          return s3Error(res, 404, 'NoSuchKey');
        }
        const size = object.bytes.length;
        // Only a range with both ends matches; anything else gets the whole object with 200.
        const m = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
        if (method === 'GET' && m) {
          const start = Number(m[1]);
          // The end is inclusive and cut to the last byte: for 10 bytes, 4-99 becomes 4-9 with
          // length 6. A start of 10 then lies past the end and gives 416.
          const end = Math.min(Number(m[2]), size - 1);
          if (start > end) return s3Error(res, 416, 'InvalidRange');
          res.writeHead(206, {
            'content-type': object.contentType,
            'content-length': end - start + 1,
            'content-range': `bytes ${start}-${end}/${size}`,
          });
          return res.end(object.bytes.subarray(start, end + 1));
        }
        res.writeHead(200, { 'content-type': object.contentType, 'content-length': size });
        return res.end(method === 'GET' ? object.bytes : undefined);
      }
      return s3Error(res, 405, 'MethodNotAllowed');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    objects,
    seen,
    failNext: (method, status) => void failures.set(method, status),
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
