/*
 * Checks the provider field in two settings: with a real repository fed by a demo manager, and
 * with a scripted repository whose answers are released by hand. The first group loads the
 * directory before it acts, so suggestions come from memory and one turn of the event loop is
 * enough to see them. The second group decides when an answer arrives, to show that only the
 * latest request may fill the list. GlobalConfig is shared state, so each test loads its own
 * values before it touches a field.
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
    // Without a TLS listener the directory expected below has four entries; "Quarvi Demo" is not
    // among them.
    manager = await startManager({ port: 0, tlsPort: null, quiet: true });
  });
  afterAll(() => manager.close());

  /** A field whose directory is already in, configured as the demo build or as another one. */
  async function loadedChoice(demo: boolean): Promise<ProviderChoice> {
    // The field counts as the demo build while MANAGERURL equals DEMO_MANAGER_URL, so only the
    // second value differs between the two modes.
    GlobalConfig.load({
      MANAGERURL: manager.url,
      DEMO_MANAGER_URL: demo ? manager.url : 'https://demo.quarvi.example',
      PROVIDERS: manager.url + '/__side/providers',
    });
    const choice = new ProviderChoice();
    await choice.repository.findAll();
    return choice;
  }

  // A null address: the manager stays the configured one.
  it.each<[string, boolean, (c: ProviderChoice) => void, string[], string | null]>([
    ['the demo build, on focus', true, (c) => c.show(), [], null],
    [
      'another build, on focus',
      false,
      (c) => c.show(),
      ['TV Norte', 'Outra TV', 'Rede Paraná', 'Litoral Telecom'],
      null,
    ],
    [
      'the demo build, after one typed letter',
      true,
      (c) => c.edit('t'),
      ['TV Norte', 'Outra TV', 'Litoral Telecom'],
      'https://t',
    ],
    ['a typed host', true, (c) => c.edit('tv.example:8443'), [], 'https://tv.example:8443'],
  ])('%s', async (_c, demo, act, want, managerUrl) => {
    const choice = await loadedChoice(demo);
    // On focus the demo build has an empty text, shorter than three characters, and gets no rows.
    // Typing "t" does give rows: edit() moves MANAGERURL to the typed text before it asks, so the
    // two addresses no longer match and the length limit does not apply.
    act(choice);
    await settle();
    expect(choice.open).toBe(true);
    expect(names(choice)).toEqual(want);
    expect(GlobalConfig.MANAGERURL).toBe(managerUrl ?? manager.url);
  });

  it('follows every edit with the whole text, derived addresses included', async () => {
    const choice = await loadedChoice(true);
    for (const text of ['o', 'ou', 'outra']) choice.edit(text);
    await settle();
    expect(names(choice)).toEqual(['Outra TV']);
    expect([GlobalConfig.MANAGERURL, GlobalConfig.MANAGERURLVODS, GlobalConfig.IMAGEDIR]).toEqual([
      'https://outra',
      'https://outra/vod',
      'https://outra/images',
    ]);
  });

  it('choosing puts the name and host in the field and points the client at the host', async () => {
    const choice = await loadedChoice(true);
    choice.edit('TV');
    await settle();
    // Down twice reaches the second row; down again wraps to the first, up back to the second.
    for (const step of [1, 1, 1, -1] as const) choice.move(step);
    // With two rows the steps give (-1+1+2)%2=0, then 1, then (1+1+2)%2=0, then (0-1+2)%2=1.
    expect(choice.highlighted).toBe(1);
    expect(choice.chooseHighlighted()).toBe(true);

    expect(choice.text).toBe('Outra TV - outra.quarvi.example');
    // The address comes from the entry's host alone, although the field's text now holds the name
    // as well.
    expect(GlobalConfig.MANAGERURL).toBe('https://outra.quarvi.example');
    expect(GlobalConfig.MANAGERSEARCHVOD).toBe('https://outra.quarvi.example/app/search');
    expect([choice.open, choice.suggestions, choice.chooseHighlighted()]).toEqual([
      false,
      [],
      false,
    ]);
  });
});

/** A directory whose answers the test hands out, in any order. */
class ScriptedDirectory extends ProvidersRepository {
  readonly asked: { text: string; answer: (entries: Providers[]) => void }[] = [];
  override findSuggestions(text: string): Promise<Providers[]> {
    // The promise body runs at once, so a request is listed in `asked` by the time edit() returns.
    return new Promise((answer) => this.asked.push({ text, answer }));
  }
}

describe('ProviderChoice with answers out of order', () => {
  const alfa = new Providers({ edge: 'a.example', name: 'Alfa' });
  const beta = new Providers({ edge: 'b.example', name: 'Alfabeta' });
  // The scripted directory answers suggestions itself, so the PROVIDERS address is not requested.
  beforeEach(() => GlobalConfig.load({ MANAGERURL: '', PROVIDERS: 'http://127.0.0.1:9/none' }));

  it('drops the answer for an older text that comes after the newer one', async () => {
    const directory = new ScriptedDirectory();
    const choice = new ProviderChoice(directory);
    choice.edit('al');
    choice.edit('alfab');
    const [older, newer] = directory.asked;
    expect([older.text, newer.text]).toEqual(['al', 'alfab']);
    newer.answer([beta]);
    await settle();
    // This answer carries ticket 1 while the field's counter stands at 2, so its two rows must not
    // replace the single newer one.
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
    // The two edits took tickets 1 and 2, and choosing closed the list and raised the counter to
    // 3; the answer for ticket 2 no longer matches.
    directory.asked[1].answer([alfa, beta]);
    await settle();
    expect([choice.open, choice.suggestions, choice.text]).toEqual([false, [], 'Alfa - a.example']);
  });
});
