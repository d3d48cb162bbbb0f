/*
 * Checks the title player's keys in three steps: which action a key stands for, whether the
 * element it landed on leaves it to the player, and what the subtitles key does to the controller.
 * Plain objects take the place of key events, DOM elements and the controller, so no page is
 * rendered.
 */
import { SubtitleToggle, keyIsPlayers, playerKeyAction } from './playerKeys';

describe('the title player keys', () => {
  it.each([
    [{ key: ' ' }, 'playPause'],
    [{ key: 'k' }, 'playPause'],
    [{ key: 'K' }, 'playPause'],
    [{ key: 'ArrowLeft' }, 'back'],
    [{ key: 'ArrowRight' }, 'forward'],
    [{ key: 'F' }, 'fullScreen'],
    [{ key: 'm' }, 'mute'],
    [{ key: 'c' }, 'subtitles'],
    [{ key: '?' }, 'help'],
    [{ key: 'x' }, null],
    [{ key: 'ArrowUp' }, null],
    [{ key: 'f', ctrlKey: true }, null],
    [{ key: 'ArrowLeft', altKey: true }, null],
    [{ key: 'k', metaKey: true }, null],
  ])('%j does %s', (key, action) => {
    expect(playerKeyAction(key)).toBe(action);
  });

  const element = (tagName: string, attributes: Record<string, string> = {}, inDialog = false) => ({
    tagName,
    // A missing attribute gives null, as in the DOM, so an INPUT without a type counts as a text
    // field.
    getAttribute: (name: string) => attributes[name] ?? null,
    // The selector is ignored: an object means the element is inside a dialog, null that it is
    // not.
    closest: () => (inDialog ? {} : null),
  });

  it.each([
    ['the page itself', 'playPause', null, true],
    ['a button, for the arrows', 'back', element('DIV', { role: 'button' }), true],
    ['a button, for the space (it presses the button)', 'playPause', element('BUTTON'), false],
    [
      'the progress slider, for its own arrows',
      'forward',
      element('INPUT', { type: 'range' }),
      false,
    ],
    ['the progress slider, for the space', 'playPause', element('INPUT', { type: 'range' }), true],
    ['a text field', 'mute', element('INPUT'), false],
    ['a text area', 'fullScreen', element('TEXTAREA'), false],
    ['a dialog over the player', 'subtitles', element('DIV', {}, true), false],
  ] as const)('a key on %s: %s is the player’s: %s', (_where, action, target, players) => {
    expect(keyIsPlayers(action, target)).toBe(players);
  });

  it('turns the subtitles off and back on to the ones shown before', () => {
    const player = {
      subtitles: [{ uri: 'a' }, { uri: 'b' }],
      selectedSubtitle: 1 as number | null,
      // Stores the index so that the second `toggle` finds the subtitles off.
      selectSubtitle(index: number | null) {
        this.selectedSubtitle = index;
      },
    };
    const toggle = new SubtitleToggle();
    toggle.toggle(player);
    expect(player.selectedSubtitle).toBeNull();
    toggle.toggle(player);
    expect(player.selectedSubtitle).toBe(1);

    const none = { subtitles: [], selectedSubtitle: null, selectSubtitle: jest.fn() };
    // This toggle still remembers index 1: without the early return for an empty list, Math.min(1,
    // 0 - 1) would select -1.
    toggle.toggle(none);
    expect(none.selectSubtitle).not.toHaveBeenCalled();
  });
});
