/*
 * Serves what surrounds the main interface: the provider directory, the automatic sign-in answer
 * and three small HTML pages. All of it is open without a token. The directory and the sign-in
 * answer are read from ctx.state on each request, so changes there show at once.
 */
import { DEMO_USERS } from '../credentials';
import { sendBody, sendJson, sendMessage } from '../http/reply';
import { type Route, route } from '../router';

/**
 * Both texts go into the markup unchanged, and the title is used twice, so callers must pass text
 * that is valid as HTML.
 */
function page(title: string, text: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; max-width: 40em; margin: 3em auto; padding: 0 1em"><h1>${title}</h1><p>${text}</p></body></html>`;
}

export const sideRoutes: Route[] = [
  // Provider directory. The entry "@tls" stands for this manager's own HTTPS listener.
  route('GET', '/__side/providers', 'optional', (ctx) => {
    const entries = ctx.state.providers
      .filter((p) => p.edge !== '@tls' || ctx.tlsHost !== null)
      .map((p) => {
        const entry: Record<string, string> = { edge: p.edge === '@tls' ? ctx.tlsHost! : p.edge };
        if (p.origin !== undefined) entry.origin = p.origin;
        entry.name = p.name;
        return entry;
      });
    sendJson(ctx.res, 200, entries);
  }),

  // Auto-authentication: 404 until switched on (admin "auto-auth").
  route('GET', '/__side/auto-auth', 'optional', (ctx) => {
    const answer = ctx.state.autoAuth;
    if (answer === null) return sendMessage(ctx.res, 404, 'Não encontrado');
    const demo = DEMO_USERS[0];
    // The setting 'demo' stands for the first demo user; any other value left here is itself a
    // user name and password pair and is sent as given.
    const given = answer === 'demo' ? { username: demo.username, password: demo.password } : answer;
    ctx.state.handed.add('password', given.password, given.username);
    sendJson(ctx.res, 200, given);
  }),

  route('GET', '/', 'optional', (ctx) =>
    sendBody(
      ctx.res,
      200,
      'text/html; charset=utf-8',
      page('Quarvi demo manager', 'Servidor de demonstração em execução.'),
    ),
  ),
  route('GET', '/signup.html', 'optional', (ctx) =>
    sendBody(
      ctx.res,
      200,
      'text/html; charset=utf-8',
      page(
        'Cadastro',
        'Na demonstração, o cadastro é feito pelo próprio aplicativo, em "Cadastre-se".',
      ),
    ),
  ),
  route('GET', '/forgot.html', 'optional', (ctx) =>
    sendBody(
      ctx.res,
      200,
      'text/html; charset=utf-8',
      page(
        'Recuperar senha',
        'Na demonstração, use as credenciais de teste mostradas quando o servidor inicia.',
      ),
    ),
  ),
];
