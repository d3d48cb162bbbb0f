/*
 * Applies the same checks to one instance of each of the eight catalogues: its locale name, a
 * usable text under each listed key, and the blanks that joined texts depend on. Two further
 * groups pin how the regional variants relate to their base language and the exact sign-in failure
 * wording in four languages. MESSAGE_KEYS drives the completeness and spelling checks, so a key
 * absent from it escapes both.
 */
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from './catalogues/de';
import { AppLocalizationsEn } from './catalogues/en';
import { AppLocalizationsEnGb } from './catalogues/en_GB';
import { AppLocalizationsEs } from './catalogues/es';
import { AppLocalizationsFr } from './catalogues/fr';
import { AppLocalizationsIt } from './catalogues/it';
import { AppLocalizationsPt } from './catalogues/pt';
import { AppLocalizationsPtPt } from './catalogues/pt_PT';
import { MESSAGE_KEYS } from './keys';

/**
 * Written by hand rather than derived from LOCALE_CODES, so a new catalogue is only tested once it
 * is added here. The first entry is both the test title and the expected localeName.
 */
const catalogues: [string, AppLocalizations][] = [
  ['pt', new AppLocalizationsPt()],
  ['pt_PT', new AppLocalizationsPtPt()],
  ['en', new AppLocalizationsEn()],
  ['en_GB', new AppLocalizationsEnGb()],
  ['es', new AppLocalizationsEs()],
  ['fr', new AppLocalizationsFr()],
  ['it', new AppLocalizationsIt()],
  ['de', new AppLocalizationsDe()],
];

describe.each(catalogues)('catalogue %s', (name, loc) => {
  it('carries its own locale name', () => {
    expect(loc.localeName).toBe(name);
  });

  it('has a text that is not blank for every key, also through get()', () => {
    // Collects the failing keys instead of asserting one by one, so a failure names them all. The
    // typeof test comes first because trim() would throw on a missing text.
    const blank = MESSAGE_KEYS.filter(
      (key) => typeof loc[key] !== 'string' || loc[key].trim() === '' || loc.get(key) !== loc[key],
    );
    expect(blank).toEqual([]);
  });

  it('keeps the blanks that callers join on', () => {
    // Exactly one blank must lead: " ...mehr" passes, while "...mehr" and a text with two leading
    // blanks fail.
    expect(loc.mais).toMatch(/^ \S/);
    expect(loc.menos).toMatch(/^ \S/);
    expect(loc.naoPossuiUmaConta).toMatch(/\S $/);
  });
});

describe('regional catalogues', () => {
  const pt = new AppLocalizationsPt();
  const ptPt = new AppLocalizationsPtPt();
  const en = new AppLocalizationsEn();
  const enGb = new AppLocalizationsEnGb();

  it('European Portuguese replaces its own wording and falls back to Brazilian Portuguese', () => {
    expect(ptPt.cancelar).toBe('Cancelar');
    // This key shows a replaced text; reading it from the base catalogue as well proves that the
    // two really differ.
    expect(ptPt.usuario).toBe('Utilizador');
    expect(ptPt.naoPossuiUmaConta).toBe('Não tem uma conta? ');
    expect(pt.usuario).toBe('Usuário');
  });

  it('British English differs from English in its spelling only', () => {
    const differing = MESSAGE_KEYS.filter((key) => enGb[key] !== en[key]);
    // Both sides are sorted because the filter follows the order of MESSAGE_KEYS. The match is
    // exact, so a fourth differing key fails just as a lost difference does.
    expect(differing.sort()).toEqual(
      ['naoFoiPossivelCarregarAListaDeFilmesNoMomento', 'favoritos', 'favorito'].sort(),
    );
    expect(enGb.naoFoiPossivelCarregarAListaDeFilmesNoMomento).toBe(
      'Unable to load the list of films at this time.',
    );
  });
});

describe('sign-in failure messages', () => {
  // The underscore keeps the Italian catalogue from shadowing the test function it, which is
  // called just below.
  const [es, fr, it_, de] = [
    new AppLocalizationsEs(),
    new AppLocalizationsFr(),
    new AppLocalizationsIt(),
    new AppLocalizationsDe(),
  ];
  it.each([
    [
      'usuarioOuSenhaIncorretos',
      'Usuario o contraseña incorrectos',
      "Nom d'utilisateur ou mot de passe incorrects",
      'Utente o password errati',
      'Falscher Benutzername oder falsches Passwort',
    ],
    [
      'usuarioBloqueado',
      'Usuario bloqueado',
      'Utilisateur bloqué',
      'Utente bloccato',
      'Benutzer gesperrt',
    ],
    ['naoEncontrado', 'No encontrado', 'Non trouvé', 'Non trovato', 'Nicht gefunden'],
    [
      'maximoDeSessoesAtingido',
      'Se ha alcanzado el máximo de sesiones',
      'Nombre maximal de sessions atteint',
      'Numero massimo di sessioni raggiunto',
      'Maximale Anzahl von Sitzungen erreicht',
    ],
    [
      'erroAoAutenticar',
      'Error al autenticar',
      "Erreur lors de l'authentification",
      "Errore durante l'autenticazione",
      'Fehler bei der Authentifizierung',
    ],
    [
      'semConexaoComAInternet',
      'Sin conexión a Internet',
      'Pas de connexion Internet',
      'Nessuna connessione Internet',
      'Keine Internetverbindung',
    ],
  ] as const)('%s', (key, esText, frText, itText, deText) => {
    // The order es, fr, it, de must match the columns of the rows above.
    expect([es[key], fr[key], it_[key], de[key]]).toEqual([esText, frText, itText, deText]);
  });
});
