/*
 * Drives the provider field as a login form would, through show, edit, move, choose and commit,
 * and checks both the list it offers and the manager address left in GlobalConfig. The first suite
 * runs against a started demo manager with the directory loaded beforehand, so suggestions come
 * from memory. The second replaces the directory with one whose answers the test releases by hand,
 * to put them out of order. GlobalConfig is shared by the tests, so it is loaded again before a
 * choice is built.
 */
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { ProviderChoice } from './ProviderChoice';
import { Providers } from './Providers';
import { ProvidersRepository } from './ProvidersRepository';

const names = (choice: ProviderChoice) => choice.suggestions.map((e) => e.name);
/** Lets answers already in memory reach the field. */
const settle = () => new Promise<void>((done) => setImmediate(done));

describe('ProviderChoice against the demo directory', () => {
  let manager: RunningManager;
  beforeAll(async () => {
    // With no TLS port the lists expected below hold four entries; providers.test.ts starts the
    // manager with one and expects "Quarvi Demo" ahead of the same four.
    manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  });
  afterAll(() => manager.close());

  /** A field whose directory is already in, configured as the demo build or as another one. */
  async function loadedChoice(demo: boolean): Promise<ProviderChoice> {
    // The field counts as the demo build when MANAGERURL equals DEMO_MANAGER_URL, and then offers
    // nothing for texts under three characters.
    GlobalConfig.load({
      MANAGERURL: manager.url,
      DEMO_MANAGER_URL: demo ? manager.url : 'https://demo.quarvi.example',
      PROVIDERS: manager.url + '/__side/providers',
    });
    const choice = new ProviderChoice();
    // Awaited so that later lookups just filter an array: settle waits for one turn of the event
    // loop, which would not cover an HTTP request.
    await choice.repository.findAll();
    return choice;
  }

  // A null address: the manager stays the configured one (typing alone never changes it).
  it.each<[string, boolean, (c: ProviderChoice) => void, string[], string | null]>([
    ['the demo build, on focus', true, (c) => c.show(), [], null],
    [
      'another build, on focus',
      false,
      (c) => c.show(),
      ['TV Norte', 'Outra TV', 'Rede Paraná', 'Litoral Telecom'],
      null,
    ],
    ['the demo build, after one typed letter', true, (c) => c.edit('t'), [], null],
    [
      'another build, after one typed letter',
      false,
      (c) => c.edit('t'),
      ['TV Norte', 'Outra TV', 'Litoral Telecom'],
      null,
    ],
    ['a typed host', true, (c) => c.edit('tv.example:8443'), [], null],
  ])('%s', async (_c, demo, act, want, managerUrl) => {
    const choice = await loadedChoice(demo);
    act(choice);
    await settle();
    // The list counts as open even with no rows.
    expect(choice.open).toBe(true);
    expect(names(choice)).toEqual(want);
    expect(GlobalConfig.MANAGERURL).toBe(managerUrl ?? manager.url);
  });

  // What a sign-in is sent to: null when it is sent nowhere (the field says the text is invalid).
  it.each<[string, string, string | null]>([
    ['a typed host', 'tv.example', 'https://tv.example'],
    ['a typed host and port, blanks around', ' 127.0.0.1:8788 ', 'https://127.0.0.1:8788'],
    ['a host with hyphens', 'tv-norte.quarvi.example', 'https://tv-norte.quarvi.example'],
    ['an emptied field', '', 'configured'],
    ["a provider's name not chosen", 'Quarvi Demo', null],
    ['an address with a scheme', 'https://tv.example', null],
    ['a host with a path', 'tv.example/x', null],
    ['a label ending in a hyphen', 'tv-.example', null],
    ['a port out of range', 'tv.example:70000', null],
  ])('a sign-in with %s', async (_c, text, sentTo) => {
    const choice = await loadedChoice(true);
    // A first sign-in makes the field set an address; without it the check after the next edit
    // would hold even if edit took nothing back.
    choice.edit('tv.other');
    expect(choice.commit()).toBe(true);
    choice.edit(text);
    // An edit takes back the address the field had set, before the sign-in.
    expect(GlobalConfig.MANAGERURL).toBe(manager.url);
    expect(choice.commit()).toBe(sentTo !== null);
    expect(choice.invalid).toBe(sentTo === null);
    // An emptied field is sent to the build's own manager and a refused text changes no address,
    // so both leave manager.url.
    const expected = sentTo === 'configured' || sentTo === null ? manager.url : sentTo;
    expect([GlobalConfig.MANAGERURL, GlobalConfig.MANAGERURLVODS, GlobalConfig.IMAGEDIR]).toEqual([
      expected,
      expected + '/vod',
      expected + '/images',
    ]);
  });

  it("an edit after a choice drops it: the build's own manager until a new choice", async () => {
    const choice = await loadedChoice(false);
    choice.edit('outra');
    await settle();
    choice.choose(choice.suggestions[0]);
    expect(GlobalConfig.MANAGERURL).toBe('https://outra.quarvi.example');
    // The chosen text less its last letter, as one backspace leaves it.
    choice.edit('Outra TV - outra.quarvi.exampl');
    expect([choice.chosen, GlobalConfig.MANAGERURL]).toEqual([null, manager.url]);
    // The text left is no host name: nothing is sent.
    expect(choice.commit()).toBe(false);
  });

  it('choosing puts the name and host in the field and points the client at the host', async () => {
    const choice = await loadedChoice(false);
    choice.edit('TV');
    await settle();
    // Down twice reaches the second row; down again wraps to the first, up back to the second.
    for (const step of [1, 1, 1, -1] as const) choice.move(step);
    // With two rows and no highlight at first (-1), the four steps give 0, 1, 0, 1.
    expect(choice.highlighted).toBe(1);
    expect(choice.chooseHighlighted()).toBe(true);

    expect(choice.text).toBe('Outra TV - outra.quarvi.example');
    expect(GlobalConfig.MANAGERURL).toBe('https://outra.quarvi.example');
    expect(GlobalConfig.MANAGERSEARCHVOD).toBe('https://outra.quarvi.example/app/search');
    // The elements are evaluated in order, after the choice closed the list, so the second
    // chooseHighlighted finds no row and returns false.
    expect([choice.open, choice.suggestions, choice.chooseHighlighted()]).toEqual([
      false,
      [],
      false,
    ]);
  });
});

/** A directory whose answers the test hands out, in any order. */
class ScriptedDirectory extends ProvidersRepository {
  /**
   * One item per lookup, in call order; calling `answer` resolves the promise that lookup is
   * waiting on.
   */
  readonly asked: { text: string; answer: (entries: Providers[]) => void }[] = [];
  override findSuggestions(text: string): Promise<Providers[]> {
    return new Promise((answer) => this.asked.push({ text, answer }));
  }
}

describe('ProviderChoice with answers out of order', () => {
  const alfa = new Providers({ edge: 'a.example', name: 'Alfa' });
  const beta = new Providers({ edge: 'b.example', name: 'Alfabeta' });
  // "al" is under the demo's three characters, so these tests need a configuration that does not
  // count as the demo build; otherwise no lookup would be recorded. The PROVIDERS address is not
  // requested, since findSuggestions is overridden.
  beforeEach(() => GlobalConfig.load({ MANAGERURL: '', PROVIDERS: 'http://127.0.0.1:9/none' }));

  it('drops the answer for an older text that comes after the newer one', async () => {
    const directory = new ScriptedDirectory();
    const choice = new ProviderChoice(directory);
    choice.edit('al');
    choice.edit('alfab');
    // Both lookups are recorded already, because edit calls the directory before it returns.
    const [older, newer] = directory.asked;
    expect([older.text, newer.text]).toEqual(['al', 'alfab']);
    newer.answer([beta]);
    await settle();
    // This lookup holds ticket 1 while the latest is 2, so its two rows must not replace the
    // single newer one.
    older.answer([alfa, beta]);
    await settle();
    expect(choice.suggestions).toEqual([beta]);
  });

  it('drops an answer that comes after a choice', async () => {
    const directory = new ScriptedDirectory();
    const choice = new ProviderChoice(directory);
    choice.edit('al');
    directory.asked[0].answer([alfa, beta]);
    await settle();
    choice.edit('alf');
    choice.choose(alfa);
    // The edit took ticket 2 and the choice, by closing the list, moved the count to 3, so this
    // answer no longer matches.
    directory.asked[1].answer([alfa, beta]);
    await settle();
    expect([choice.open, choice.suggestions, choice.text]).toEqual([false, [], 'Alfa - a.example']);
  });
});
