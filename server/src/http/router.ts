import http from 'node:http';
import type { Logger } from '../log.ts';
import { ThrottledLine } from './rate-limit.ts';

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => Promise<void> | void;

interface Mount {
  prefix: string;
  handler: Handler;
}

/** Path-prefix router with CORS for every service of the stack (the dev server is another origin). */
export class Router {
  private mounts: Mount[] = [];
  private fallback: Handler | undefined;
  private aborted: ThrottledLine;

  constructor(private log: Logger) {
    this.aborted = new ThrottledLine((line) => log.warn(line));
  }

  /** Routes every request whose path is `prefix` or starts with `prefix` + "/". Longest prefix wins. */
  mount(prefix: string, handler: Handler): void {
    this.mounts.push({ prefix: prefix.replace(/\/$/, ''), handler });
    this.mounts.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  /** Handler for paths no mount claims (the web client). */
  setFallback(handler: Handler): void {
    this.fallback = handler;
  }

  listener = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    void this.handle(req, res);
  };

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      // a preflight: browsers read what may be sent only from its answer, so only it carries that
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'authorization, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, { error: 'Bad request address' });
      return;
    }
    const m = this.mounts.find((x) => url.pathname === x.prefix || url.pathname.startsWith(x.prefix + '/'));
    const handler = m?.handler ?? this.fallback;
    try {
      if (!handler) {
        sendJson(res, 404, { error: 'Not found' });
        return;
      }
      await handler(req, res, url);
    } catch (err) {
      if (req.aborted || req.destroyed || (err as NodeJS.ErrnoException)?.code === 'ECONNRESET') {
        // the client went away mid-request: nothing to answer, one short line
        this.aborted.say(`a client closed its connection during ${req.method} ${url.pathname}`);
        return;
      }
      this.log.error(`unhandled error on ${req.method} ${url.pathname}`, { err });
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal server error' });
      else res.end();
    }
  }
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  sendJsonText(res, status, JSON.stringify(body));
}

/** Sends JSON that is already text (answers built as text, e.g. by the database). */
export function sendJsonText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    // The rest of a body too large to read is never read: the connection cannot carry another request.
    ...(status === 413 ? { Connection: 'close' } : {}),
  });
  res.end(text);
}

export class BodyTooLargeError extends Error {}

/**
 * Reads the whole request body, refusing more than `limit` bytes. Listens for the stream's events
 * rather than iterating it: a request's body usually comes in one chunk, and the iterator's promises
 * cost more than the reading. A body cut off by the client rejects as the iterator did.
 */
export function readBody(req: http.IncomingMessage, limit = 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (req.readableEnded) return resolve(Buffer.alloc(0));
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // the rest is left to drain: the caller answers 413 and closes the connection
        done();
        reject(new BodyTooLargeError(`Request body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      done();
      resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    };
    const onError = (e: Error) => {
      done();
      reject(e);
    };
    const onClose = () => {
      done();
      reject(
        Object.assign(new Error('the client closed the connection before the body ended'), { code: 'ECONNRESET' }),
      );
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}
