/*
 * Writes complete responses, headers and body together, with bodiless statuses diverted to an
 * empty answer before any content header is set.
 */
import type { ServerResponse } from 'node:http';

/** Statuses that carry no body: HTTP forbids one (and a Content-Length) on them. */
const NO_BODY = new Set([204, 304]);

function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Cache-Control': 'no-store' });
  res.end();
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  if (NO_BODY.has(status)) return sendEmpty(res, status);
  // Serialised first because Content-Length counts bytes, not characters: "é" is one character but
  // two bytes in UTF-8.
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** A JSON error answer: {"message": text}. */
export function sendMessage(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { message });
}

/**
 * Unlike `sendJson`, sets no Cache-Control on an answer with a body; `extraHeaders` can add one,
 * and is spread last so that it replaces equally spelled defaults.
 */
export function sendBody(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer | string,
  extraHeaders: Record<string, string> = {},
): void {
  if (NO_BODY.has(status)) return sendEmpty(res, status);
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    ...extraHeaders,
  });
  res.end(bytes);
}
