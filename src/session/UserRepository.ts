import { GlobalConfig } from '../core/config/GlobalConfig';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { AppLocalizationsPt } from '../core/l10n/catalogues/pt';
import { log } from '../core/log';
import { guarded, managerAddress, request, type ManagerAnswer } from '../core/request';
import { AutoAuth } from './AutoAuth';
import { isJsonObject, type JsonObject } from '../core/json';
import { findSessionStore } from './sessionStore';
import type { AccountCreate } from './register/AccountCreate';
import { Resource } from './register/Resource';

export { AutoAuth } from './AutoAuth';

/** What a renewal request came to; see `requestRenewal`. */
export type RenewalReply =
  | { kind: 'granted'; answer: JsonObject }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; status?: number };

/** Statuses of the 4xx range that say "not now" rather than "no". */
const RETRYABLE = new Set([408, 429]);

type Catalogue = () => AppLocalizations | undefined;

/** The catalogue the user store holds; the base language until the start page has set one. */
const storeCatalogue: Catalogue = () => findSessionStore()?.localizations;

function stackOf(error: unknown): string {
  const stack = (error as { stack?: unknown })?.stack;
  return typeof stack === 'string' ? stack : '';
}

/**
 * What a registration answer says: success for a 200 with a JSON body; for a refusal, the
 * manager's "message" when it has one to show; `notCreated` for the rest (logged).
 */
export function registrationResult(answer: ManagerAnswer, notCreated: string): Resource {
  let decoded: unknown;
  try {
    decoded = answer.json();
  } catch (error) {
    log.error('register: unreadable answer', error);
    return Resource.error(notCreated);
  }
  if (answer.ok) return Resource.success();
  log.info('register: refused with status ' + answer.status);
  const message = isJsonObject(decoded) ? decoded.message : undefined;
  return typeof message === 'string' && message.trim() !== ''
    ? Resource.error(message)
    : Resource.error(notCreated);
}

/**
 * The manager's authentication and account calls. Holds no state: create one where needed.
 * Only status 200 is success; how each call reports the rest is stated on the call.
 */
export class UserRepository {
  constructor(private readonly catalogue: Catalogue = storeCatalogue) {}

  private messages(): AppLocalizations {
    return this.catalogue() ?? new AppLocalizationsPt();
  }

  /** Sign-in with the user's credentials: the answer as it came, or null when none came (logged). */
  login(password: string, username: string): Promise<ManagerAnswer | null> {
    return guarded<ManagerAnswer | null>(
      'login',
      () =>
        request(managerAddress('/auth'), {
          method: 'POST',
          headers: 'identifiedJson',
          body: { username, password },
        }),
      null,
    );
  }

  /** Credentials from the auto-authentication service, or the message that says why there are none. */
  async autoAuthLogin(): Promise<AutoAuth | string> {
    let answer: ManagerAnswer;
    try {
      answer = await request(GlobalConfig.AUTOAUTHURL, { headers: 'identifiedJson' });
    } catch (error) {
      log.error('autoAuthLogin failed', error);
      return this.messages().semConexaoComAInternet;
    }
    const loc = this.messages();
    switch (answer.status) {
      case 200:
        try {
          return AutoAuth.fromJson(answer.json());
        } catch (error) {
          log.error('autoAuthLogin: unreadable answer', error);
          return loc.semConexaoComAInternet;
        }
      case 401:
        return loc.usuarioOuSenhaIncorretos;
      case 403:
        return loc.usuarioBloqueado;
      case 404:
        return loc.naoEncontrado;
      case 429:
        return loc.maximoDeSessoesAtingido;
      default:
        return loc.erroAoAutenticar;
    }
  }

  /** Sign-out: the answer as it came; a transport failure is raised. */
  logout(rtoken: string, token: string): Promise<ManagerAnswer> {
    return request(managerAddress('/auth'), {
      method: 'PUT',
      headers: 'json',
      body: { token, rtoken },
    });
  }

  /**
   * Trades the refresh token for a new access token, and says what the manager's answer means:
   * granted (200 with a JSON object, checked later), refused (a 4xx other than 408 and 429: the
   * refresh token is no longer accepted), or failed (no answer, a server error, 408, 429 or an
   * unreadable body: worth trying again later).
   */
  async requestRenewal(rtoken: string): Promise<RenewalReply> {
    let answer: ManagerAnswer;
    try {
      answer = await request(managerAddress('/auth'), {
        method: 'POST',
        headers: 'identifiedJson',
        body: { token: rtoken },
      });
    } catch (error) {
      log.error('renewTokenAuth failed', error);
      return { kind: 'failed' };
    }
    if (!answer.ok) {
      const refused = answer.status >= 400 && answer.status < 500 && !RETRYABLE.has(answer.status);
      return refused
        ? { kind: 'refused', status: answer.status }
        : { kind: 'failed', status: answer.status };
    }
    try {
      const decoded = answer.json();
      if (isJsonObject(decoded)) return { kind: 'granted', answer: decoded };
      log.info('renewTokenAuth: the answer is not a JSON object');
    } catch (error) {
      log.error('renewTokenAuth: unreadable answer', error);
    }
    return { kind: 'failed', status: answer.status };
  }

  /** The decoded answer on 200; an empty map on any other status; null when none came. */
  async renewTokenAuth(rtoken: string): Promise<JsonObject | null> {
    const reply = await this.requestRenewal(rtoken);
    if (reply.kind === 'granted') return reply.answer;
    return reply.status === undefined || reply.status === 200 ? null : {};
  }

  /** The account object on 200; null otherwise. */
  async getUserInfo(token: string): Promise<JsonObject | null> {
    try {
      const answer = await request(managerAddress('/self/accounts'), {
        headers: 'identified',
        token,
      });
      if (!answer.ok) {
        log.info('Erro: ' + answer.status);
        return null;
      }
      const decoded = answer.json();
      if (isJsonObject(decoded)) return decoded;
      log.info('getUserInfo: the account answer is not a JSON object');
      return null;
    } catch (error) {
      log.error('Exceção: ' + String(error) + '\nStack trace: ' + stackOf(error));
      return null;
    }
  }

  /** The account read, as it came; a transport failure is raised. */
  selfAccounts(token: string): Promise<ManagerAnswer> {
    return request(managerAddress('/self/accounts'), { headers: 'json', token });
  }

  /**
   * Sets the account's parental password to `parpass` (digits, as typed): true when the manager
   * accepted it (200), false for any other status or when no answer came (logged with its stack).
   */
  changeParPass(parpass: string, token: string): Promise<boolean> {
    return guarded<boolean>(
      'changeParPass',
      async () =>
        (
          await request(managerAddress('/self/accounts'), {
            method: 'PUT',
            headers: 'json',
            token,
            body: { parpass },
          })
        ).ok,
      false,
    );
  }

  /**
   * Creates an account through the manager's public endpoint, with the JSON Content-Type alone
   * (no token, no User-Agent). 200 is success, whatever its JSON says. A refusal carries the
   * manager's "message"; a refusal without one to show, and a 200 that is not JSON, get the
   * catalogue's "could not create the account"; no answer at all gets "no connection".
   */
  async register(account: AccountCreate): Promise<Resource> {
    let answer: ManagerAnswer;
    try {
      answer = await request(managerAddress('/api/v1/public/accounts'), {
        method: 'POST',
        headers: 'json',
        body: account.toJson(),
      });
    } catch (error) {
      log.error('register failed', error);
      return Resource.error(this.messages().semConexaoComAInternet);
    }
    return registrationResult(
      answer,
      this.messages().naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde,
    );
  }

  /** Whether the manager considers the account's e-mail confirmed; null when no answer came (logged). */
  isEmailValidated(token: string): Promise<boolean | null> {
    return guarded<boolean | null>(
      'isEmailValidated',
      async () =>
        (await request(managerAddress('/email/confirmation'), { headers: 'json', token })).ok,
      null,
    );
  }

  /**
   * Asks the manager to send a confirmation link to `email`: true when it accepted (200), false
   * when it refused, undefined when no answer came (logged).
   */
  sendEmailValidate(email: string, token: string): Promise<boolean | undefined> {
    return guarded<boolean | undefined>(
      'sendEmailValidate',
      async () =>
        (
          await request(managerAddress('/email/confirmation'), {
            method: 'POST',
            headers: 'json',
            token,
            query: [['email', email]],
            body: { token },
          })
        ).ok,
      undefined,
    );
  }
}
