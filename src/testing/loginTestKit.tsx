import React, { type ReactNode } from 'react';
import { startManager, type RunningManager } from '../../demo-manager/src/server';
import { GlobalConfig, type EnvMap } from '../core/config/GlobalConfig';
import { AppLocalizationsPt, LocalizationsProvider } from '../core/l10n';
import { registry } from '../core/registry/ServiceRegistry';
import { NoticeBarHost } from '../ui/NoticeBar';
import { notices } from '../ui/noticeQueue';
import { registerUserController, UserController } from '../session/UserController';

export const PT = { languageCode: 'pt' } as const;

/** The refusal texts as the Portuguese bar shows them. */
export const REFUSED_401 = 'Por favor verifique suas credencias, e tente novamente. código - 401';
export const REFUSED_429 =
  'Número máximo de sessões atingidas, Por favor entre em contato com seu provedor. Código - 429';

export function startLocalManager(): Promise<RunningManager> {
  return startManager({ port: 0, tlsPort: null, quiet: true });
}

/** A fresh configuration pointed at the manager, and a fresh user store in the registry. */
export function freshSession(manager: RunningManager, env: EnvMap = {}): UserController {
  GlobalConfig.load({ MANAGERURL: manager.url, ...env });
  registry.reset();
  notices.clear();
  const controller = registerUserController();
  controller.localizations = new AppLocalizationsPt();
  return controller;
}

/** The screens in Portuguese with the bottom notice bar, as the app root draws them. */
export function InPortuguese({ children }: { children: ReactNode }) {
  return (
    <LocalizationsProvider locale={PT}>
      {children}
      <NoticeBarHost />
    </LocalizationsProvider>
  );
}
