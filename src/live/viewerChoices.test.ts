/*
 * Checks that favourites are kept per viewer on top of the preference store. Several tests build a
 * second `FavouriteChannels` over a newly opened store to see what was written, since the first
 * one would answer from its own memory. The viewer sits in a mutable object, so a test can switch
 * accounts under a living instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StoredPreferences } from '../platform/preferences/storedPreferences';
import { eraseLocalStore } from '../session/localStore';
import { freshDevice } from '../testing/sessionFixture';
import { getPreferences, type Preferences } from '../platform/preferences';
import { FavouriteChannels, favouritesKey, viewerOf } from './viewerChoices';

beforeEach(() => freshDevice());

const open = () => StoredPreferences.open(AsyncStorage);

/** Favourites over a freshly opened store, for the viewer `who` names at each read. */
async function favouritesOf(who: { viewer: string }, prefs: Promise<Preferences> = open()) {
  const favourites = new FavouriteChannels(prefs, () => who.viewer);
  // The constructor hooked onto the same promise first, so by now it holds the store. Before that
  // a toggle would be dropped, as `write` returns when it has no store.
  await prefs;
  return favourites;
}

describe('favourite channels', () => {
  it('are kept per viewer and survive a reopening of the store', async () => {
    const who = { viewer: 'ana' };
    const favourites = await favouritesOf(who);
    await favourites.toggle('a');
    await favourites.toggle('b');
    await favourites.toggle('a');
    who.viewer = 'bia';
    expect(favourites.has('b')).toBe(false);
    await favourites.toggle('c');

    const again = await favouritesOf({ viewer: 'ana' });
    expect([...again.uids]).toEqual(['b']);
    expect([...(await favouritesOf({ viewer: 'bia' })).uids]).toEqual(['c']);
  });

  it("outlive the session's erase, which takes everything else", async () => {
    const prefs = getPreferences();
    const favourites = await favouritesOf({ viewer: 'ana' }, prefs);
    await favourites.toggle('a');
    await (await prefs).setString('username', 'ana');
    expect(await eraseLocalStore()).toBe(true);
    expect((await prefs).getString('username')).toBeNull();
    expect([...(await favouritesOf({ viewer: 'ana' })).uids]).toEqual(['a']);
  });

  it('drop the channels that left the line-up, but not on an empty line-up', async () => {
    const favourites = await favouritesOf({ viewer: 'ana' });
    for (const uid of ['a', 'b', 'c']) await favourites.toggle(uid);
    await favourites.keepOnly([]);
    expect(favourites.uids.size).toBe(3);
    // What is kept stays in the order of the favourites, not of the line-up, and "z" is not added.
    await favourites.keepOnly(['c', 'a', 'z']);
    expect([...(await favouritesOf({ viewer: 'ana' })).uids]).toEqual(['a', 'c']);
  });

  // The first does not parse and the second is no list, so both read as none; the third keeps its
  // strings once each, which leaves "a".
  it.each([['{not json'], ['{"a":1}'], ['[1,"a",null,"a"]']])(
    'read a broken stored value %p as what it holds of uids',
    async (stored) => {
      await (await getPreferences()).setString(favouritesKey('ana'), stored);
      const favourites = await favouritesOf({ viewer: 'ana' }, getPreferences());
      expect([...favourites.uids]).toEqual(stored.startsWith('[') ? ['a'] : []);
      await favourites.toggle('b');
      expect(favourites.has('b')).toBe(true);
    },
  );

  // The identity is trimmed and lower-cased before the digest, and the name counts only without an
  // e-mail; so the name "Demo" and the e-mail "demo" give one key.
  it('name the viewer by a digest of the e-mail (or the name), never in the clear', () => {
    const viewer = viewerOf({ email: ' Demo+TV@Quarvi.example ', name: 'Demo' });
    expect(viewer).toBe(viewerOf({ email: 'demo+tv@quarvi.example' }));
    expect(viewer).not.toContain('demo');
    expect(viewerOf({ name: 'Demo' })).toBe(viewerOf({ email: 'demo' }));
    expect(viewerOf({})).toBe('');
  });
});
