/**
 * What the fuzz tests of the repository calls share: manager answers a broken manager or a broken
 * proxy can send (any status, any Content-Type, bodies that are arbitrary JSON, a valid answer
 * mutated or cut short, bytes in another charset, an HTML error page), served by the capture
 * server, and the answer as the client decodes it, to tell what the call should have made of it.
 */
import fc from 'fast-check';
import { setLogSink } from '../core/log';
import { createAnswer, type ManagerAnswer } from '../core/request';
import type { CaptureServer } from './captureServer';
import { HUGE_TEXT, jsonValues, mutations } from './fuzz';

/** Answers per repository call: each is one real exchange over HTTP. */
export const ANSWER_RUNS = 250;

/** Every status other than 200 is a failure; these are the ones managers and proxies send. */
export const FAILURE_STATUSES = [400, 401, 403, 404, 408, 429, 500, 502, 503, 504] as const;

/** One answer as the capture server sends it: always bytes, so the test knows exactly what went. */
export interface ServedAnswer {
  status: number;
  /** null sends no Content-Type at all. */
  contentType: string | null;
  body: Uint8Array;
  /** What kind of body it is, for the failure report. */
  shape: string;
}

const CONTENT_TYPES: readonly (string | null)[] = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset=UTF-8',
  'application/json; charset=iso-8859-1',
  'application/json; charset=utf-16le',
  'application/json; charset=x-unknown',
  'text/html; charset=utf-8',
  'text/html',
  'text/plain',
  'application/octet-stream',
  null,
];

/** Error pages as web servers, proxies and gateways send them in place of the manager's JSON. */
export const HTML_PAGES: readonly string[] = [
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n',
  '<html><body><h1>503 Service Unavailable</h1>\nNo server is available to handle this request.\n</body></html>\n',
  '<!doctype html><html lang="pt-BR"><head><meta charset="iso-8859-1"><title>Manutenção</title></head><body><p>Estamos em manutenção. Voltamos já!</p></body></html>',
  '<HTML><HEAD><TITLE>Error</TITLE></HEAD><BODY>An error occurred while processing your request.<p>Reference&#32;&#35;97&#46;1c</p></BODY></HTML>',
  '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Access Denied</Message></Error>',
];

const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));

/** JSON text of a value; a value JSON cannot write (undefined) gives the empty body. */
const jsonText = (value: unknown): string => JSON.stringify(value) ?? '';

/**
 * Bodies that are not what the call expects, or only nearly: arbitrary JSON, mutations of
 * `fixture` (a valid answer), the fixture or a mutation cut short, written in Latin-1 or UTF-16,
 * random bytes, an HTML page, nothing at all.
 */
export function brokenBodies(fixture: unknown): fc.Arbitrary<{ body: Uint8Array; shape: string }> {
  const mutated = mutations(fixture);
  const texts = fc.oneof(fc.constant(jsonText(fixture)), mutated.map(jsonText));
  return fc.oneof(
    {
      weight: 3,
      arbitrary: jsonValues.map((v) => ({ body: utf8(jsonText(v)), shape: 'arbitrary JSON' })),
    },
    {
      weight: 4,
      arbitrary: mutated.map((v) => ({ body: utf8(jsonText(v)), shape: 'a mutated answer' })),
    },
    {
      weight: 2,
      arbitrary: fc.tuple(texts, fc.nat()).map(([text, at]) => ({
        body: utf8(text.slice(0, text.length === 0 ? 0 : at % text.length)),
        shape: 'a truncated answer',
      })),
    },
    {
      weight: 1,
      arbitrary: texts.map((text) => ({
        // Characters past U+00FF have no Latin-1 byte: Node writes their low byte.
        body: new Uint8Array(Buffer.from(text, 'latin1')),
        shape: 'an answer in Latin-1',
      })),
    },
    {
      weight: 1,
      arbitrary: texts.map((text) => ({
        body: new Uint8Array(Buffer.from(text, 'utf16le')),
        shape: 'an answer in UTF-16',
      })),
    },
    {
      weight: 1,
      arbitrary: fc.uint8Array({ maxLength: 64 }).map((body) => ({ body, shape: 'random bytes' })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(...HTML_PAGES)
        .map((page) => ({ body: utf8(page), shape: 'an HTML page' })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        { body: new Uint8Array(0), shape: 'an empty body' },
        { body: utf8('\uFEFF' + jsonText(fixture)), shape: 'a byte-order mark and the answer' },
        { body: utf8(jsonText(fixture) + '\n' + jsonText(fixture)), shape: 'two answers' },
        { body: utf8(HUGE_TEXT), shape: 'a huge text' },
      ),
    },
  );
}

/**
 * Answers that a call reading `fixture` may get: mostly status 200 (where the body is read),
 * the others with every status of `FAILURE_STATUSES`, each with any Content-Type.
 */
export function brokenAnswers(fixture: unknown): fc.Arbitrary<ServedAnswer> {
  return fc
    .record({
      status: fc.oneof(
        { weight: 3, arbitrary: fc.constant(200) },
        { weight: 2, arbitrary: fc.constantFrom(...FAILURE_STATUSES) },
      ),
      contentType: fc.constantFrom(...CONTENT_TYPES),
      body: brokenBodies(fixture),
    })
    .map(({ status, contentType, body }) => ({ status, contentType, ...body }));
}

/** The answer as the client holds it once received: what the call's own decoding starts from. */
export function asReceived(answer: ServedAnswer): ManagerAnswer {
  const headers: Record<string, string> =
    answer.contentType === null ? {} : { 'content-type': answer.contentType };
  return createAnswer(answer.status, headers, answer.body);
}

/** Makes `answer` the capture server's answer to every request until the next one. */
export function serve(server: CaptureServer, answer: ServedAnswer): void {
  server.answer({ status: answer.status, contentType: answer.contentType, body: answer.body });
}

/** What one call came to: its value, or what it rejected with. */
export type Settled<T> = { resolved: true; value: T } | { resolved: false; error: unknown };

export async function settled<T>(call: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { resolved: true, value: await call() };
  } catch (error) {
    return { resolved: false, error };
  }
}

export interface LogLine {
  level: 'info' | 'error';
  line: string;
}

/** The log lines written during the file's tests; `clear` empties them between runs. */
export function capturedLog(): { lines: LogLine[]; clear(): void } {
  const lines: LogLine[] = [];
  let restore: () => void = () => undefined;
  beforeAll(() => {
    restore = setLogSink((level, line) => lines.push({ level, line }));
  });
  afterAll(() => restore());
  return {
    lines,
    clear: () => {
      lines.length = 0;
    },
  };
}

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * What a call should make of one answer:
 * - `value`: what it resolves with, for an answer it can use;
 * - `empty`: the empty result it resolves with for an answer it cannot use, logged: the
 *   request line with the status for a status other than 200, and for a 200 a line that begins
 *   with one of `logs` (the names the call's lines go under);
 * - `rejects`: the failure it declares to its caller, logged as `empty` is (no `logs`: nothing
 *   of its own is logged).
 */
export type Expected<T> =
  | { value: T }
  | { empty: T; logs: readonly string[] }
  | { rejects: ErrorClass; logs?: readonly string[] };

/** The request line of an answer with this status ("GET http://... -> 503"). */
export function statusLogged(lines: readonly LogLine[], status: number): boolean {
  return lines.some((l) => l.line.endsWith(` -> ${status}`));
}

/** A line written under one of `names` ("findAll: unreadable answer", "findAll failed"). */
export function lineLogged(lines: readonly LogLine[], names: readonly string[]): boolean {
  // The name, then anything but more of a word: "findAll" is not "findAllChannelCategories".
  return lines.some((l) =>
    names.some((name) => l.line.startsWith(name) && !/^\w/.test(l.line.slice(name.length))),
  );
}

/** The served answer for a failure report, its body cut to a readable length. */
export function describeAnswer(answer: ServedAnswer): string {
  const text = Buffer.from(answer.body).toString('utf8');
  const shown = text.length > 300 ? text.slice(0, 300) + `... (${text.length} characters)` : text;
  const type = answer.contentType ?? '(no Content-Type)';
  return `${answer.status}, ${type}, ${answer.shape}: ${JSON.stringify(shown)}`;
}

function judge<T>(
  served: ServedAnswer,
  outcome: Settled<T>,
  expected: Expected<T>,
  lines: readonly LogLine[],
): void {
  if ('value' in expected) {
    expect(outcome).toEqual({ resolved: true, value: expected.value });
    return;
  }
  if ('empty' in expected) expect(outcome).toEqual({ resolved: true, value: expected.empty });
  else {
    if (outcome.resolved) throw new Error(`Expected a ${expected.rejects.name}, got a value`);
    expect(outcome.error).toBeInstanceOf(expected.rejects);
  }
  if (served.status !== 200) {
    if (!statusLogged(lines, served.status)) throw new Error('The status was not logged');
  } else if (expected.logs && !lineLogged(lines, expected.logs)) {
    throw new Error(`No line logged under ${expected.logs.join(' or ')}`);
  }
}

/** One repository call under fuzzing. */
export interface CallUnderFuzz<T> {
  /** The call, as its callers make it. */
  call: () => Promise<T>;
  /** What it should make of the answer, as the client holds it once received. */
  expected: (answer: ManagerAnswer) => Expected<T>;
  /** Before each run (a fresh store...). */
  before?: () => void | Promise<void>;
  /** After each run, before the next answer is served (work the call left running...). */
  after?: () => void | Promise<void>;
}

/**
 * The property of one call: each answer, served over HTTP, gives what `expected` says, and a
 * call that cannot use its answer resolves with its empty result (or rejects with the failure
 * it declares), logged.
 */
export function servedAnswersProperty<T>(
  server: CaptureServer,
  log: { lines: LogLine[]; clear(): void },
  answers: fc.Arbitrary<ServedAnswer>,
  { call, expected, before, after }: CallUnderFuzz<T>,
) {
  return fc.asyncProperty(answers, async (served) => {
    await before?.();
    log.clear();
    serve(server, served);
    const outcome = await settled(call);
    await after?.();
    // Taken before `expected` runs: the decoders it calls may log too.
    const lines = [...log.lines];
    try {
      judge(served, outcome, expected(asReceived(served)), lines);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`For the answer ${describeAnswer(served)}:\n${message}`);
    }
  });
}

/** Runs one call against one answer and judges it, for the kept failing inputs. */
export async function expectServed<T>(
  server: CaptureServer,
  log: { lines: LogLine[]; clear(): void },
  served: ServedAnswer,
  subject: CallUnderFuzz<T>,
): Promise<void> {
  await fc.assert(servedAnswersProperty(server, log, fc.constant(served), subject), {
    numRuns: 1,
  });
}

/** An answer written by hand (a kept failing input): a text body is sent as UTF-8. */
export function answerOf(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): ServedAnswer {
  return {
    status,
    contentType,
    body: typeof body === 'string' ? utf8(body) : body,
    shape: 'a kept input',
  };
}
