import type http from 'node:http';

/** What a web client receives for one message. */
export interface WebDelivery {
  messageId: string;
  data: Record<string, string>;
}

/**
 * The open Server-Sent-Events streams of web clients, one per device token: a new stream for a
 * token replaces (ends) the old one. Comments keep idle streams open through proxies.
 */
export class WebConnections {
  private streams = new Map<string, http.ServerResponse>();
  private heartbeat: NodeJS.Timeout;
  /**
   * Told of every stream opened and every token dropped here, so that other processes of the
   * stack end their own stream of that token (one stream per token across all of them).
   */
  onOpened?: (token: string) => void;
  onDropped?: (token: string) => void;

  constructor(heartbeatMs = 25_000) {
    this.heartbeat = setInterval(() => {
      for (const res of this.streams.values()) res.write(': heartbeat\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  /** Turns `res` into the event stream of `token`. */
  open(token: string, req: http.IncomingMessage, res: http.ServerResponse): void {
    this.replace(token);
    this.onOpened?.(token);
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    this.streams.set(token, res);
    const forget = () => {
      if (this.streams.get(token) === res) this.streams.delete(token);
    };
    req.on('close', forget);
    res.on('close', forget);
  }

  /** Whether `token` has an open stream here. */
  has(token: string): boolean {
    return this.streams.has(token);
  }

  /** Writes the message to the stream of `token`; false when the device has no open stream. */
  deliver(token: string, message: WebDelivery): boolean {
    const res = this.streams.get(token);
    if (!res || res.writableEnded) return false;
    res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
    return true;
  }

  /**
   * Ends the stream of `token`, if any, telling its page not to reconnect: another stream took
   * its place (two tabs of one browser share a token).
   */
  replace(token: string): void {
    const previous = this.streams.get(token);
    if (previous) previous.end('event: replaced\ndata: {}\n\n');
    this.streams.delete(token);
  }

  /** Ends the stream of `token`, if any (the device is forgotten). */
  drop(token: string, everywhere = true): void {
    this.streams.get(token)?.end();
    this.streams.delete(token);
    if (everywhere) this.onDropped?.(token);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const res of this.streams.values()) res.end();
    this.streams.clear();
  }
}
