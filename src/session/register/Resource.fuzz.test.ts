/*
 * Feeds generated HTTP answers to registrationResult and checks that each comes back as a
 * well-formed Resource. A status, a content type and body bytes are drawn together, turned into an
 * answer by createAnswer, and judged by one shared property. The two tests differ only in where
 * the bodies come from.
 */
import fc from 'fast-check';
import { createAnswer } from '../../core/request';
import {
  decodesOrFails,
  fuzzSettings,
  isText,
  jsonValues,
  mutations,
  rule,
  shortStackTraces,
} from '../../testing/fuzz';
import { registrationResult } from '../UserRepository';
import { Resource } from './Resource';

const NOT_CREATED = 'Nao foi possivel criar a conta.';
const refusal = {
  message: 'Usuário já cadastrado \u{1F464}',
  code: 'duplicate',
  fields: ['username'],
};

/** A registration answer: a status, a Content-Type and the body's bytes. */
interface Served {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

/**
 * The listed codes are drawn beside the full range because a 200 picked from 500 values would be
 * rare, and the success branch would hardly run.
 */
const statuses = fc.oneof(
  fc.constantFrom(200, 201, 204, 400, 409, 422, 500, 503),
  fc.integer({ min: 100, max: 599 }),
);
const contentTypes = fc.constantFrom(
  undefined,
  'application/json',
  'text/plain',
  'application/json; charset=iso-8859-1',
);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

function served(bodies: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Served> {
  return fc.record({ status: statuses, contentType: contentTypes, body: bodies });
}

const registration = decodesOrFails({
  decode: (input) => {
    const { status, contentType, body } = input as Served;
    const headers: Record<string, string> =
      contentType === undefined ? {} : { 'content-type': contentType };
    return registrationResult(createAnswer(status, headers, body), NOT_CREATED);
  },
  // Every answer comes to a result; nothing is thrown.
  failure: [],
  // The status rule works in one direction: a success needs a 200, but a 200 may still become an
  // error, for instance when its body is not JSON.
  check: (result: Resource, input) => {
    rule(result instanceof Resource && result.isSuccess !== result.isError, 'a Resource');
    if (result.isSuccess) rule((input as Served).status === 200, 'success only on 200');
    else rule(isText(result.message) && result.message.trim() !== '', 'a message to show');
  },
});

shortStackTraces();

describe('the registration answer under fuzzing', () => {
  it('comes to a result for arbitrary answers', () => {
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      jsonValues.map((value) => utf8(JSON.stringify(value) ?? '')),
    );
    fc.assert(fc.property(served(bodies), registration), fuzzSettings());
  });

  it('comes to a result for mutations of a refusal', () => {
    // JSON.stringify returns undefined for a value it cannot write, such as undefined itself; that
    // case becomes an empty body.
    const bodies = mutations(refusal).map((value) => utf8(JSON.stringify(value) ?? ''));
    fc.assert(fc.property(served(bodies), registration), fuzzSettings());
  });
});
