/*
 * Checks that answer times are kept by scheme, host and port, whatever the path or query.
 */
import { forgetServerAnswers, lastAnswerFrom, noteServerAnswer } from './serverAnswers';

// The times live in one map of the module, which would carry over between tests.
afterEach(() => forgetServerAnswers());

it('keeps the last answer by server: another server, port or scheme says nothing of this one', () => {
  noteServerAnswer('http://127.0.0.1:8797/live/news/a/index.m3u8?t=secret', 10);
  noteServerAnswer('HTTP://127.0.0.1:8797/categories?t=secret', 20);
  noteServerAnswer('https://directory.example/providers', 30);
  // Not an http(s) address from its first character, so 20 stays.
  noteServerAnswer('blob:http://127.0.0.1:8797/1234', 40);
  expect(lastAnswerFrom('http://127.0.0.1:8797/logo/main-logo.png')).toBe(20);
  expect(lastAnswerFrom('http://127.0.0.1:8798/logo/main-logo.png')).toBeNull();
  expect(lastAnswerFrom('https://127.0.0.1:8797/logo/main-logo.png')).toBeNull();
  expect(lastAnswerFrom(null)).toBeNull();
});
