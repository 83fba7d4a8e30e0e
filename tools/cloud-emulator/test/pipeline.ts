/** HTTP pipelining over a plain socket, for the tests and the bench alike (no app code). */
import type { IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

export interface PipelinedRequest {
  method: string;
  path: string;
  /** Sent as JSON. */
  body?: unknown;
}

export interface PipelinedReply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * Writes every request at once on one connection to 127.0.0.1:`port`, so the server reads them together;
 * the replies, in order. Every reply must carry its length (the emulator's do).
 */
export function sendPipelined(port: number, requests: PipelinedRequest[]): Promise<PipelinedReply[]> {
  if (requests.length === 0) return Promise.resolve([]);
  const text = requests
    .map(({ method, path, body }) => {
      const payload = body === undefined ? '' : JSON.stringify(body);
      const headers = [`${method} ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`];
      if (body !== undefined) {
        headers.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(payload)}`);
      }
      return `${headers.join('\r\n')}\r\n\r\n${payload}`;
    })
    .join('');
  return new Promise((resolve, reject) => {
    const replies: PipelinedReply[] = [];
    let buffered = Buffer.alloc(0);
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('error', reject);
    socket.on('close', () =>
      replies.length === requests.length
        ? resolve(replies)
        : reject(new Error(`the connection closed after ${replies.length} of ${requests.length} replies`)),
    );
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      for (;;) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const [statusLine, ...lines] = buffered.subarray(0, end).toString('latin1').split('\r\n');
        const headers: IncomingHttpHeaders = {};
        for (const line of lines) {
          const colon = line.indexOf(':');
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        const length = Number(headers['content-length'] ?? 0);
        if (buffered.length < end + 4 + length) return;
        replies.push({
          status: Number(statusLine.split(' ')[1]),
          headers,
          bytes: buffered.subarray(end + 4, end + 4 + length),
        });
        buffered = buffered.subarray(end + 4 + length);
        if (replies.length === requests.length) socket.end();
      }
    });
  });
}
