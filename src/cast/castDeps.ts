import { GlobalConfig } from '../core/config/GlobalConfig';
import type { AppLocalizations } from '../core/l10n/AppLocalizations';
import { log } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import { UserController } from '../session/UserController';
import { showNotice } from '../ui/noticeQueue';
import { createCastClient } from './castClient';
import type { CastNoticeKey } from './castTypes';
import type { CastClient } from './client/types';
import type { CastRenewals } from './renewalReload';

export interface CastControllerDeps {
  client: CastClient;
  /** Our receiver application's id (8 hexadecimal digits); without it casting cannot start. */
  appId: string | undefined;
  /** Shows a short notice; by default the notice bar, in the signed-in user's language. */
  notify?: (kind: 'error' | 'success', key: CastNoticeKey) => void;
  /** The session's token renewals; by default the user store's. */
  renewals?: CastRenewals;
}

function messages(): AppLocalizations | undefined {
  try {
    return registry.get(UserController).localizations;
  } catch {
    return undefined;
  }
}

/** The notice bar, in the language the start page stored. */
export function noticeBar(kind: 'error' | 'success', key: CastNoticeKey): void {
  const text = messages()?.[key];
  if (text) showNotice({ text, kind });
  else log.info(`Cast notice ${key} not shown: no catalogue yet`);
}

/** The user store's renewals, once it is registered. */
export function sessionRenewals(): CastRenewals | undefined {
  try {
    const users = registry.get(UserController);
    return {
      onRenewal: (listener) => users.onRenewal(listener),
      token: () => users.user.token?.token,
    };
  } catch {
    return undefined;
  }
}

/** The platform's sender client and the configured receiver application. */
export function defaultDeps(): CastControllerDeps {
  return {
    client: createCastClient(),
    appId: GlobalConfig.isLoaded ? GlobalConfig.CAST_APP_ID : undefined,
  };
}
