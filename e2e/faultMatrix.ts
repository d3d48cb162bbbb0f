// The fault matrix: for every screen that talks to the manager and every fault the demo manager
// can inject, what the screen shows while the fault lasts and how it comes back once the fault is
// gone. faults.e2e.ts turns each row into one test. A row is there only when its fault reaches
// the screen's call: expired tokens meet the calls that carry the access token, malformed JSON
// the calls that read a body; the answers cut short or labelled otherwise go to the screens that
// read a body of their own. The sign-out ends the session whatever the manager answers: one row.

export const SCREENS = [
  'start page',
  'login',
  'channels',
  'channel guide',
  'licences',
  'movie page',
  'details',
  'VOD player',
  'profile',
  'registration',
  'e-mail confirmation',
  'e-mail check',
  'parental change',
  'search',
  'shell start',
  'signed-in session',
] as const;
export type ScreenName = (typeof SCREENS)[number];

export const FAULT_NAMES = [
  'latency 6 s',
  'status 500',
  'status 503',
  'malformed JSON',
  'dropped connection',
  'expired tokens',
  'truncated body',
  'another charset',
  'wrong Content-Type',
  'stream cut mid-title',
  'latency 20 s',
  'near-valid list',
  'lost sessions',
] as const;
export type FaultName = (typeof FAULT_NAMES)[number];

/**
 * The demo manager's fault for each name, without its scope (the screen gives the path and the
 * method). "expired tokens" expires every access token issued so far, at the default token
 * lifetime (an hour): no periodic renewal comes during a row, so the app comes back only by
 * renewing at the first 401.
 */
export const MANAGER_FAULTS: Record<FaultName, Record<string, unknown>> = {
  // Past the 5 s time-out of the reachability probe.
  'latency 6 s': { kind: 'latency', ms: 6000 },
  'status 500': { kind: 'status', status: 500 },
  'status 503': { kind: 'status', status: 503 },
  'malformed JSON': { kind: 'malformed-json' },
  'dropped connection': { kind: 'drop' },
  'expired tokens': { kind: 'expire-tokens' },
  // The route's own answer, cut half-way, or correct but labelled otherwise.
  'truncated body': { kind: 'truncated' },
  'another charset': { kind: 'charset', charset: 'iso-8859-1' },
  'wrong Content-Type': { kind: 'content-type', contentType: 'text/html; charset=utf-8' },
  // The media answers cut half-way once the stream plays: the picture stops where it stood.
  'stream cut mid-title': { kind: 'truncated' },
  // Past the time-outs of an API call (15 s) and of a guide (10 s).
  'latency 20 s': { kind: 'latency', ms: 20_000 },
  // The route's own answer with one entry that does not decode (made by the row: see
  // faults.e2e.ts), and the manager's reset, which forgets every session.
  'near-valid list': {},
  'lost sessions': {},
};

/**
 * What a screen shows while the fault lasts when it has no text of its own for it:
 * - `waiting`: its progress indicator, until the late answer arrives;
 * - `poster only`: the details screen with the opened title's poster and nothing else;
 * - `rows kept`: the catalogue rows shown before stay while they load again and when that fails;
 * - `no programme`: the channel rows without the programme on air, each still tappable;
 * - `signed out`: the login screen, at once, whatever the manager answers to the sign-out;
 * - `accepted`: the call's status is all the screen reads, and 200 accepts it;
 * - `as usual`: the screen does what it does without the fault: its calls carry no access token
 *   (or renew it at the 401 and are sent again), or the answer reads the same however it is
 *   labelled;
 * - `stream renewed`: the stream goes on, opened again with the token its 401 brought.
 */
export type Outcome =
  | 'waiting'
  | 'poster only'
  | 'rows kept'
  | 'no programme'
  | 'signed out'
  | 'accepted'
  | 'as usual'
  | 'stream renewed';

/** The screen's own texts (each visible, exactly), or a state without a text of its own. */
export type Shown = { text: readonly string[] } | { outcome: Outcome };

/**
 * How the screen comes back once the fault is cleared:
 * - `by itself`: nothing to do;
 * - `retry`: its retry control, or the same action again where the screen has no other;
 * - `reopen`: the user leaves the screen and opens it again.
 */
export type Recovery = 'by itself' | 'retry' | 'reopen';

export interface FaultRow {
  screen: ScreenName;
  fault: FaultName;
  shows: Shown;
  recovery: Recovery;
  /** Why the row cannot pass yet; the row is then marked `test.fixme`. */
  fixme?: string;
}

const text = (...values: string[]): Shown => ({ text: values });
const outcome = (value: Outcome): Shown => ({ outcome: value });

const NO_INTERNET = [
  'Tentando reconexão...',
  'Houve um problema na comunicação com o servidor. Tente novamente mais tarde.',
];
const CREDENTIALS = 'Por favor verifique suas credencias, e tente novamente. código - ';
const NO_CONNECTION = 'Sem conexão com a internet';
const CHANNELS_FAILED = [
  'Ooops, aconteceu algo errado...',
  'Não foi possível obter os dados a partir do servidor. Tente novamente mais tarde.',
];
const SEARCH_FAILED = CHANNELS_FAILED[1];
const DETAILS_STATUS = 'Ops... Houve um erro status: ';
const VIDEO_FAILED = 'O vídeo não pode ser reproduzido';
const SEND_REFUSED =
  'Seu e-mail não pode ser enviado para confirmação, Por favor entre em contato para resolvermos, obrigado.';
const NOT_CREATED =
  'Nao foi possivel criar a conta. Verifique as informações ou tente novamente mais tarde.';
const CHANGE_FAILED = 'Erro ao tentar alterar a senha';

const row = (
  screen: ScreenName,
  fault: FaultName,
  shows: Shown,
  recovery: Recovery,
  fixme?: string,
): FaultRow => ({ screen, fault, shows, recovery, ...(fixme ? { fixme } : {}) });

export const FAULT_MATRIX: readonly FaultRow[] = [
  // A reload with the saved session: the reachability probe and the session's renewal.
  row('start page', 'latency 6 s', text(...NO_INTERNET), 'by itself'),
  row('start page', 'status 500', text(...NO_INTERNET), 'retry'),
  row('start page', 'status 503', text(...NO_INTERNET), 'retry'),
  row('start page', 'malformed JSON', text(...NO_INTERNET), 'retry'),
  row('start page', 'dropped connection', text(...NO_INTERNET), 'by itself'),

  // The sign-in.
  row('login', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('login', 'status 500', text(CREDENTIALS + '500'), 'retry'),
  row('login', 'status 503', text(CREDENTIALS + '503'), 'retry'),
  row('login', 'malformed JSON', text('Erro ao autenticar'), 'retry'),
  row('login', 'dropped connection', text(NO_CONNECTION), 'retry'),

  // The channel fetch at the shell's start, and the stream.
  row('channels', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('channels', 'status 500', text(...CHANNELS_FAILED), 'retry'),
  row('channels', 'status 503', text(...CHANNELS_FAILED), 'retry'),
  row('channels', 'malformed JSON', text(...CHANNELS_FAILED), 'retry'),
  row('channels', 'dropped connection', text(...CHANNELS_FAILED), 'retry'),
  row('channels', 'expired tokens', outcome('stream renewed'), 'by itself'),

  // The programme on air of each row.
  row('channel guide', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('channel guide', 'status 500', outcome('no programme'), 'reopen'),
  row('channel guide', 'status 503', outcome('no programme'), 'reopen'),
  row('channel guide', 'malformed JSON', outcome('no programme'), 'reopen'),
  row('channel guide', 'dropped connection', outcome('no programme'), 'reopen'),
  row('channel guide', 'expired tokens', outcome('as usual'), 'by itself'),

  // The licence lookup at the shell's start, beside the channel list: the channel plays whatever
  // the answer (without DRM when there is none).
  row('licences', 'malformed JSON', outcome('as usual'), 'by itself'),
  row('licences', 'truncated body', outcome('as usual'), 'by itself'),

  // The catalogue rows, loaded again quietly when a details screen closes.
  row('movie page', 'latency 6 s', outcome('rows kept'), 'by itself'),
  row('movie page', 'status 500', outcome('rows kept'), 'by itself'),
  row('movie page', 'status 503', outcome('rows kept'), 'by itself'),
  row('movie page', 'malformed JSON', outcome('rows kept'), 'by itself'),
  row('movie page', 'dropped connection', outcome('rows kept'), 'by itself'),
  row('movie page', 'expired tokens', outcome('as usual'), 'by itself'),

  // A title's details (asked for without a token).
  row('details', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('details', 'status 500', text(DETAILS_STATUS + '500'), 'reopen'),
  row('details', 'status 503', text(DETAILS_STATUS + '503'), 'reopen'),
  row('details', 'malformed JSON', outcome('poster only'), 'reopen'),
  row('details', 'dropped connection', outcome('poster only'), 'reopen'),

  // A title's stream.
  row('VOD player', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('VOD player', 'status 500', text(VIDEO_FAILED), 'retry'),
  row('VOD player', 'status 503', text(VIDEO_FAILED), 'retry'),
  row('VOD player', 'malformed JSON', text(VIDEO_FAILED), 'retry'),
  row('VOD player', 'dropped connection', text(VIDEO_FAILED), 'retry'),
  row('VOD player', 'expired tokens', outcome('stream renewed'), 'by itself'),

  // The sign-out: the session ends on the device at once, without waiting for the manager's
  // answer (whatever it is: this one comes 6 s late).
  row('profile', 'latency 6 s', outcome('signed out'), 'by itself'),

  // A new account (the manager's own message on a refusal).
  row('registration', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('registration', 'status 500', text('Falha simulada (500).'), 'retry'),
  row('registration', 'status 503', text('Falha simulada (503).'), 'retry'),
  row('registration', 'malformed JSON', text(NOT_CREATED), 'retry'),
  row('registration', 'dropped connection', text(NO_CONNECTION), 'retry'),

  // The request for a confirmation link.
  row('e-mail confirmation', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('e-mail confirmation', 'status 500', text(SEND_REFUSED), 'retry'),
  row('e-mail confirmation', 'status 503', text(SEND_REFUSED), 'retry'),
  row('e-mail confirmation', 'dropped connection', text(NO_CONNECTION), 'retry'),
  row('e-mail confirmation', 'expired tokens', outcome('accepted'), 'by itself'),

  // The check every 5 s after a send: the account read with the token; refused for it, the
  // session renews it and the checks go on.
  row('e-mail check', 'expired tokens', outcome('as usual'), 'by itself'),

  // The new parental password.
  row('parental change', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('parental change', 'status 500', text(CHANGE_FAILED), 'retry'),
  row('parental change', 'status 503', text(CHANGE_FAILED), 'retry'),
  row('parental change', 'dropped connection', text(CHANGE_FAILED), 'retry'),
  row('parental change', 'expired tokens', outcome('accepted'), 'by itself'),

  // The films tab's title search.
  row('search', 'latency 6 s', outcome('waiting'), 'by itself'),
  row('search', 'status 500', text(SEARCH_FAILED), 'retry'),
  row('search', 'status 503', text(SEARCH_FAILED), 'retry'),
  row('search', 'malformed JSON', text(SEARCH_FAILED), 'retry'),
  row('search', 'dropped connection', text(SEARCH_FAILED), 'retry'),
  row('search', 'expired tokens', outcome('as usual'), 'by itself'),

  // Answers cut short, in another charset or under another Content-Type, where the screens read
  // a body of their own.
  row('channels', 'truncated body', text(...CHANNELS_FAILED), 'retry'),
  row('channels', 'wrong Content-Type', outcome('as usual'), 'by itself'),
  row('movie page', 'truncated body', outcome('rows kept'), 'by itself'),
  row('movie page', 'another charset', outcome('as usual'), 'by itself'),
  row('movie page', 'wrong Content-Type', outcome('as usual'), 'by itself'),
  row('details', 'truncated body', outcome('poster only'), 'reopen'),

  // Slow past the time-outs, one bad entry, a manager that forgot its sessions.
  row('shell start', 'latency 20 s', outcome('waiting'), 'retry'),
  row('channel guide', 'latency 20 s', outcome('no programme'), 'reopen'),
  row('channels', 'near-valid list', outcome('as usual'), 'by itself'),
  row('signed-in session', 'lost sessions', outcome('signed out'), 'by itself'),

  // A stream that stops delivering while it plays ends in the player's error, not a frozen
  // picture; the retry plays on from where it stood (a title) or at the live edge.
  row('VOD player', 'stream cut mid-title', text(VIDEO_FAILED), 'retry'),
  row('channels', 'stream cut mid-title', text(VIDEO_FAILED), 'retry'),
];
