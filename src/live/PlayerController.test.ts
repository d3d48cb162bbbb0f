/*
 * Checks the player store's own state: which texts reach a loaded controller, how the fit
 * alternates, and what the store's actions report to MobX. Each test builds its own stores, so no
 * fit or controller carries over from one to the next; only the counter behind the view keys runs
 * on across them.
 */
import { spy } from 'mobx';
import { PlayerController } from './PlayerController';

// The navigation bar has no native module under Jest; the player's full-screen handling reaches it.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

describe('PlayerController', () => {
  it('gives each loaded controller the texts of the language, country aside', () => {
    const store = new PlayerController();
    expect(store.controller).toBeNull();
    // 'en_GB' has no set of its own in the list checked below, only 'en', so comparing the full
    // locale would fail this row.
    const cases: [string, string][] = [
      ['pt_PT', 'O vídeo não pode ser reproduzido'],
      ['pt', 'O vídeo não pode ser reproduzido'],
      ['en_GB', "Video can't be played"],
      ['de', 'Das Video konnte nicht abgespielt werden'],
    ];
    for (const [locale, error] of cases) {
      const controller = store.loadConfiguration(locale);
      expect(store.controller).toBe(controller);
      expect(controller.texts.error).toBe(error);
    }
    expect(store.playerTranslations.map((set) => set.languageCode)).toEqual([
      'en',
      'es',
      'pt',
      'it',
      'de',
      'fr',
    ]);
  });

  it('starts at fill, so that the first toggle asks for contain and the second for fill again', () => {
    const store = new PlayerController();
    const controller = store.loadConfiguration('pt');
    // The spy still calls the real setFit, which is why the controller's own fit can be checked at
    // the end.
    const setFit = jest.spyOn(controller, 'setFit');
    store.toggleFit();
    store.toggleFit();
    expect(setFit.mock.calls).toEqual([['contain'], ['fill']]);
    expect(store.currentFit).toBe('fill');
    expect(controller.fit).toBe('fill');
    // Before any controller is loaded only the store's fit changes.
    const bare = new PlayerController();
    bare.toggleFit();
    expect(bare.currentFit).toBe('contain');
  });

  it('mirrors full screen, keeps its view key, and reports its actions under the logic class name', () => {
    const store = new PlayerController();
    const key = store.playerKey;
    const names: string[] = [];
    // The spy sees all MobX actions while it is on, toggles and other stores included, so the
    // names are checked with arrayContaining and not as an exact list.
    const stop = spy((event) => {
      if (event.type === 'action') names.push(event.name);
    });
    expect(store.setFullscren(true)).toBe(true);
    expect(store.isFullScreen).toBe(true);
    store.loadConfiguration('pt');
    stop();
    expect(names).toEqual(
      expect.arrayContaining([
        'PlayerControllerBase.setFullscren',
        'PlayerControllerBase.setController',
      ]),
    );
    expect(store.playerKey).toBe(key);
    expect(new PlayerController().playerKey).not.toBe(key);
  });
});
