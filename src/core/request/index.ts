export {
  encodeComponent,
  managerAddress,
  maskAddress,
  pathSegment,
  withQuery,
  withoutToken,
  type QueryEntry,
} from './address';
export { createAnswer, MalformedJsonError, type ManagerAnswer } from './answer';
export {
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  parseContentType,
  type ContentType,
} from './charset';
export {
  getOsSystemInformation,
  setOsTextSource,
  type OsTextSource,
  headersFor,
  JSON_CONTENT_TYPE,
  userAgent,
  userAgentText,
  type HeaderSet,
} from './headers';
export {
  request,
  REQUEST_TIMEOUTS_MS,
  requestTimeout,
  setRequestTimeouts,
  setTokenRenewer,
  TransportError,
  type RequestKind,
  type RequestOptions,
  type TokenRenewer,
} from './request';
export { watchAnswers, type AnswerWatcher } from './answerWatch';
export { decodedOr, guarded } from './results';
