/*
 * Feeds generated broken answers to the account calls and to the session store, and compares each
 * result with one worked out from the same answer. A row holds a name, a well-formed body to
 * derive broken ones from, and the call with its expectation: "value" for a usable answer, "empty"
 * with log texts for the rest. Repository rows call the repository directly. Store rows go through
 * one registered store, whose repository records background checks, so they first bring the
 * session back to a known state.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { isJsonObject } from '../core/json';
import { AppLocalizationsEn } from '../core/l10n';
import { forgetSecrets } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import type { ManagerAnswer } from '../core/request';
import {
  answerOf,
  ANSWER_RUNS,
  brokenAnswers,
  capturedLog,
  expectServed,
  servedAnswersProperty,
  type CallUnderFuzz,
  type Expected,
} from '../testing/answerFuzz';
import { startCaptureServer, type CaptureServer } from '../testing/captureServer';
import { fuzzSettings, outcomeOf, shortStackTraces } from '../testing/fuzz';
import { freshDevice, renewalAnswer, signInAnswer } from '../testing/sessionFixture';
import { AccountCreate } from './register/AccountCreate';
import { Resource } from './register/Resource';
import { readRenewalAnswer, renewSession } from './renewal';
import { cancelRenewTimer } from './sessionStore';
import { Token } from './Token';
import { User } from './User';
import { AutoAuth, UserRepository } from './UserRepository';
import { registerUserController, UserController } from './UserController';

let server: CaptureServer;
let store: UserController;
const log = capturedLog();
shortStackTraces();
const en = new AppLocalizationsEn();
const repository = new UserRepository(() => en);

beforeAll(async () => {
  server = await startCaptureServer();
  await freshDevice();
  registry.reset();
  // The arrow function delays the read of watched, a constant declared further down; by the time a
  // hook or test runs, the module body has been evaluated.
  store = registerUserController(new UserController(() => watched));
  store.localizations = en;
  GlobalConfig.load({ MANAGERURL: server.url, URL_AUTO_AUTH_API: server.url + '/auto-auth' });
});
afterAll(() => server.close());

const account = {
  email: 'demo+tv@quarvi.example',
  validated_email: true,
  parpass: 'f7c3bc1d808e04732adf679965ccc34ca7ae3441',
  name: 'Demo User',
};

/** The decoded body; null when it is not JSON. */
function jsonOf(answer: ManagerAnswer): { value: unknown } | null {
  // The value is wrapped so that a body holding the JSON text null, which gives { value: null },
  // stays distinct from a body that is not JSON, which gives null.
  const body = outcomeOf(() => answer.json());
  return body.ok ? { value: body.value } : null;
}

/** The messages of the auto-authentication by status. */
const AUTO_AUTH_REFUSALS: Record<number, string> = {
  401: en.usuarioOuSenhaIncorretos,
  403: en.usuarioBloqueado,
  404: en.naoEncontrado,
  429: en.maximoDeSessoesAtingido,
};

/** The statuses after which a renewal is tried again: "not now" (408, 429) and server errors. */
const retryable = (status: number) => status === 408 || status === 429 || status >= 500;

type Row = [string, unknown, CallUnderFuzz<unknown>];

const repositoryCalls: Row[] = [
  [
    'autoAuthLogin: the credentials, or the message for the answer',
    { username: 'auto-7f3a', password: 'p4ss-\u00e7\u00e3o' },
    {
      before: forgetSecrets,
      call: () => repository.autoAuthLogin(),
      expected: (answer): Expected<AutoAuth | string> => {
        // A status outside the table, such as 500, falls back to the general authentication
        // message.
        if (!answer.ok)
          return { empty: AUTO_AUTH_REFUSALS[answer.status] ?? en.erroAoAutenticar, logs: [] };
        // Uses the parser of the real class, so the expectation accepts the same bodies as the
        // call. A body it rejects is reported to the user as a missing connection.
        const credentials = outcomeOf(() => AutoAuth.fromJson(answer.json()));
        return credentials.ok
          ? { value: credentials.value }
          : { empty: en.semConexaoComAInternet, logs: ['autoAuthLogin'] };
      },
    },
  ],
  [
    'requestRenewal: granted with the answer, refused, or failed',
    renewalAnswer(),
    {
      call: () => repository.requestRenewal('ref-Tok3n'),
      expected: (answer) => {
        if (!answer.ok) {
          // The distinction decides whether the session survives: 429 or 503 gives 'failed' and
          // may be tried again, while 401 gives 'refused' and ends it.
          const kind = retryable(answer.status) ? 'failed' : 'refused';
          return { empty: { kind, status: answer.status }, logs: [] };
        }
        const body = jsonOf(answer);
        // JSON alone is not enough: a body such as null or a list counts as a failed renewal
        // although the status was 200.
        return body && isJsonObject(body.value)
          ? { value: { kind: 'granted', answer: body.value } }
          : { empty: { kind: 'failed', status: 200 }, logs: ['renewTokenAuth'] };
      },
    },
  ],
  [
    'renewTokenAuth: the answer, an empty map for a failed status, or nothing',
    renewalAnswer(),
    {
      call: () => repository.renewTokenAuth('ref-Tok3n'),
      expected: (answer) => {
        // Callers can tell the two failures apart: an empty object stands for a refused or failed
        // status, null for an answer that could not be used.
        if (!answer.ok) return { empty: {}, logs: [] };
        const body = jsonOf(answer);
        return body && isJsonObject(body.value)
          ? { value: body.value }
          : { empty: null, logs: ['renewTokenAuth'] };
      },
    },
  ],
  [
    'getUserInfo: the account object, or nothing',
    account,
    {
      call: () => repository.getUserInfo('acc-Tok3n'),
      expected: (answer) => {
        const body = answer.ok ? jsonOf(answer) : null;
        return body && isJsonObject(body.value)
          ? { value: body.value }
          : { empty: null, logs: ['Exceção', 'getUserInfo'] };
      },
    },
  ],
  [
    "register: success, the manager's message, or the catalogue's",
    { message: 'Usuário já existe' },
    {
      call: () =>
        repository.register(
          new AccountCreate({ username: 'nova', password: 's3nha', email: 'n@x.y', name: 'Nova' }),
        ),
      expected: (answer) => {
        const notCreated = Resource.error(
          en.naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde,
        );
        const body = jsonOf(answer);
        // The body is judged before the status, so a successful status with a body that is not
        // JSON still reports that the account was not created.
        if (!body) return { empty: notCreated, logs: ['register'] };
        if (answer.ok) return { value: Resource.success() };
        const message = isJsonObject(body.value) ? body.value.message : undefined;
        // A message made of blanks, or one that is not text, is replaced by the catalogue's
        // message, so the user is not shown an empty error.
        const shown = typeof message === 'string' && message.trim() !== '';
        return { empty: shown ? Resource.error(message) : notCreated, logs: [] };
      },
    },
  ],
  ...(
    [
      ['isEmailValidated', () => repository.isEmailValidated('acc-Tok3n')],
      ['sendEmailValidate', () => repository.sendEmailValidate('a@b.c', 'acc-Tok3n')],
      ['changeParPass', () => repository.changeParPass('1234', 'acc-Tok3n')],
    ] as const
  ).map(([name, call]): Row => [
    `${name}: true on 200 only, whatever the body`,
    account,
    {
      call,
      // The body plays no part here: even an unreadable one gives true with status 200.
      expected: (answer) => (answer.ok ? { value: true } : { empty: false, logs: [] }),
    },
  ]),
];

/** The account calls, with the e-mail checks they start in the background kept to wait for. */
class WatchedRepository extends UserRepository {
  readonly checks: Promise<unknown>[] = [];

  override isEmailValidated(token: string): Promise<boolean | null> {
    // The store starts this check without handing its promise to the caller, so the promise is
    // caught here and the same one is passed on.
    const check = super.isEmailValidated(token);
    this.checks.push(check);
    return check;
  }

  /** Waits for the checks started so far and for what the store does with their results. */
  async settle(): Promise<void> {
    // splice(0) empties the list while taking it over, so a later run does not wait for old
    // checks. allSettled accepts rejected checks as well.
    await Promise.allSettled(this.checks.splice(0));
    // A settled check has yet to be processed by the store; one timer turn lets that follow-up
    // work run before the next case replaces the user.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
const watched = new WatchedRepository(() => en);

/** A signed-in user, with the tokens "acc-1" and "ref-1". */
function signIn(): void {
  forgetSecrets();
  cancelRenewTimer(store);
  // Fresh tokens for each run, because a granted renewal or sign-in has replaced the earlier ones.
  // The user is set before the event, in the same order as in a real sign-in.
  store.setUser(new User({ email: 'before@example.com', token: new Token('acc-1', 'ref-1') }));
  store.onSessionEvent({ type: 'signedIn' });
}

/** Where the session stands after a call. */
const standing = () => ({ isLogin: store.isLogin, token: store.user.token?.token });

// The stores that read what the repository hands over as it came, or checks only later; what
// they make of an answer is what the screens show.
const storeCalls: Row[] = [
  [
    'the sign-in: signed in with the answer, or the failure on record for the alert',
    signInAnswer(),
    {
      // Signing in and out again leaves the old user with token 'acc-1' in memory. A failed
      // sign-in must leave that token alone, which makes an unwanted change of user visible.
      before: () => {
        signIn();
        store.onSessionEvent({ type: 'signedOut' });
        store.setUsername('demo');
        store.setPassword('hunter22');
      },
      call: async () => {
        await store.login();
        if (store.isLogin === true) return standing();
        // What the alert is made of: a sign-in that failed once keeps its error flag for good,
        // so only a failed one is judged by it.
        const failure = { status: store.lastStatusCode, key: store.lastFailureKey };
        return { ...standing(), isError: store.isError, ...failure };
      },
      expected: (answer) => {
        // The old token is expected because authenticate replaces the user only after the answer
        // has been parsed.
        const failed = { isLogin: false, token: 'acc-1', isError: true };
        // Exactly one of status and key is set: a refused status is recorded as a number, an
        // unreadable answer as a message key.
        if (!answer.ok)
          return { empty: { ...failed, status: answer.status, key: undefined }, logs: [] };
        const user = outcomeOf(() => User.fromJson(answer.json()));
        return user.ok
          ? { value: { isLogin: true, token: user.value.token?.token } }
          : {
              empty: { ...failed, status: undefined, key: 'erroAoAutenticar' },
              logs: ['The sign-in answer could not be read'],
            };
      },
    },
  ],
  [
    'a renewal: applied, the session ended by a refusal, or the session kept as it was',
    renewalAnswer(),
    {
      before: signIn,
      // Properties are evaluated in order, so standing() reads the store after the awaited renewal
      // has finished. Moving it in front would report the state before.
      call: async () => ({ outcome: await renewSession('ref-1', store, 'other'), ...standing() }),
      expected: (answer) => {
        if (!answer.ok) {
          const refused = !retryable(answer.status);
          const outcome = refused ? 'refused' : 'failed';
          // A refusal signs the user out but leaves the token in the user record; a failure that
          // may be retried changes neither.
          return { empty: { outcome, isLogin: !refused, token: 'acc-1' }, logs: [] };
        }
        const body = jsonOf(answer);
        // A JSON object can still lack a usable field; the real reader then throws, and the
        // renewal counts as failed with the old token kept.
        const values = body ? outcomeOf(() => readRenewalAnswer(body.value)) : null;
        return values?.ok
          ? { value: { outcome: 'granted', isLogin: true, token: values.value.token } }
          : {
              empty: { outcome: 'failed', isLogin: true, token: 'acc-1' },
              logs: ['renewTokenAuth', 'tokenRenew'],
            };
      },
    },
  ],
  [
    'the e-mail confirmation check: confirmed only by an account object that says so',
    account,
    {
      before: signIn,
      call: () => store.wasUserEmailConfirmed(),
      // Without this wait, the background check of one run could write into the user set up for
      // the next.
      after: () => watched.settle(),
      expected: (answer) => {
        const body = answer.ok ? jsonOf(answer) : null;
        if (!body || !isJsonObject(body.value))
          return { empty: false, logs: ['wasUserEmailConfirmed'] };
        // The comparison is strict: the text "true" or the number 1 does not confirm an address.
        return { value: body.value.validated_email === true };
      },
    },
  ],
];

describe('the account calls under broken answers', () => {
  it.each(repositoryCalls)('%s', async (_case, fixture, subject) => {
    await fc.assert(
      servedAnswersProperty(server, log, brokenAnswers(fixture), subject),
      fuzzSettings(ANSWER_RUNS),
    );
  });
});

describe('the session under broken answers', () => {
  it.each(storeCalls)('%s', async (_case, fixture, subject) => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise a counterexample
    // would surface after the test had passed.
    await fc.assert(
      servedAnswersProperty(server, log, brokenAnswers(fixture), subject),
      fuzzSettings(ANSWER_RUNS),
    );
  });
});

/** The subject of the row whose name begins with `name`. */
const subjectOf = (rows: Row[], name: string) => rows.find(([what]) => what.startsWith(name))![2];

// Found by the properties above: an account answer of status 200 that is JSON but not an object
// was dropped without a trace.
describe('kept failing answers', () => {
  it.each([
    ['getUserInfo', repositoryCalls],
    ['the e-mail confirmation check', storeCalls],
  ] as const)('%s logs an account answer that is not an object', async (name, rows) => {
    // The body 'null' parses without an error, so it gets past the JSON step and is stopped by the
    // object check, which has to leave a log line. Rows are found by the start of their name, so
    // renaming one breaks the lookup.
    await expectServed(server, log, answerOf(200, 'null'), subjectOf([...rows], name));
  });
});
