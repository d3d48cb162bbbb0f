/*
 * Drives the parental dialog the way a caller meets it: a small asking page requests the unlock,
 * the dialog opens over it, and the answer comes back as text that the tests read. The account's
 * stored digest is set before rendering, so each case varies only that digest and what is typed.
 * Log output is captured from the start of each test, which lets the refusal cases prove that the
 * password stays out of it.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { notices } from '../../ui/noticeQueue';
import { liveStores, renderLive } from '../../testing/liveKit';
import { parentalDigest } from './parentalDigest';
import { askParentalUnlock, type UnlockOutcome } from './parentalUnlock';

jest.mock('../../platform/orientation', () => jest.requireActual('../../testing/orientationMock'));

const DIGEST_1234 = '7110eda4d09e062aa5e4a390b0a572ac0d2c0220';

/** A page that asks for the unlock and shows what came back. */
function Asker() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // 'waiting' marks that no answer has come yet. It cannot be undefined, because undefined is
  // itself an outcome: the one given for the back action.
  const [outcome, setOutcome] = useState<UnlockOutcome | 'waiting'>('waiting');
  return (
    <View>
      <Pressable testID="ask" onPress={() => void askParentalUnlock(navigation).then(setOutcome)} />
      <Text testID="outcome">{String(outcome)}</Text>
    </View>
  );
}

/**
 * The digest goes into the stores before rendering, and the function returns only once the dialog
 * is on screen, so callers can type at once. The returned navigation lets a test go back without
 * pressing a button of the page.
 */
async function openUnlock(parpass: string | null) {
  await liveStores({ parpass });
  const { navigation } = await renderLive(Asker);
  await fireEvent.press(screen.getByTestId('ask'));
  expect(await screen.findByTestId('authorized-parental')).toBeOnTheScreen();
  return navigation;
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((_level, text) => lines.push(text));
});
afterEach(() => {
  restoreLog();
  notices.clear();
  registry.reset();
});

describe('parentalDigest', () => {
  // The second row has three characters but five UTF-8 bytes (two each for ç and ã, one for o), so
  // hashing one byte per character would give another digest.
  it.each([
    ['1234', DIGEST_1234],
    // UTF-8, not Latin-1 or UTF-16.
    ['ção', 'a8c3a4e61d4a3edd86dc934a26d7e1ca6def3540'],
  ])('of %j is the lower-case hexadecimal SHA-1 of its UTF-8 bytes', (text, digest) => {
    expect(parentalDigest(text)).toBe(digest);
  });
});

describe('AuthorizedParental', () => {
  it('shows the restricted-access dialog and answers true for the right password', async () => {
    await openUnlock(DIGEST_1234);
    expect(screen.getByText('Acesso restrito')).toBeOnTheScreen();
    expect(
      screen.getByText('Para acessar este canal é necessário digitar a senha de controle.'),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('senha')).toHaveProp('secureTextEntry', true);

    await fireEvent.changeText(screen.getByLabelText('senha'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));

    await waitFor(() => expect(screen.getByTestId('outcome')).toHaveTextContent('true'));
    expect(screen.queryByTestId('authorized-parental')).not.toBeOnTheScreen();
    expect(notices.current).toBeNull();
  });

  it.each([
    ['a wrong password', DIGEST_1234, '4321'],
    ['an empty field', DIGEST_1234, ''],
    ['a trailing space', DIGEST_1234, '1234 '],
    ['a digest kept in upper case', DIGEST_1234.toUpperCase(), '1234'],
    ['an account without a parental password', null, '1234'],
  ])(
    'refuses %s: the error notice, an emptied field, the page stays',
    async (_case, parpass, typed) => {
      await openUnlock(parpass);
      await fireEvent.changeText(screen.getByLabelText('senha'), typed);
      await fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));

      expect(await screen.findByTestId('notice-bar-text')).toHaveTextContent(
        'Senha incorreta, tente novamente.',
      );
      expect(notices.current?.kind).toBe('error');
      expect(screen.getByLabelText('senha')).toHaveProp('value', '');
      expect(screen.getByTestId('authorized-parental')).toBeOnTheScreen();
      // The asking page lies beneath the dialog and may count as hidden, which default queries
      // skip. Still reading 'waiting' shows that a refusal answers nothing, so the user can try
      // again.
      expect(screen.getByTestId('outcome', { includeHiddenElements: true })).toHaveTextContent(
        'waiting',
      );
      // Nothing typed, nor its digest, reaches the log.
      if (typed !== '') {
        // Any text contains the empty string, hence the condition. Trimming turns '1234 ' into
        // '1234', so a logged password is found with or without its space.
        expect(lines.join('\n')).not.toContain(typed.trim());
        expect(lines.join('\n')).not.toContain(parentalDigest(typed));
      }
    },
  );

  it('answers false on cancel, and nothing when left with the back action', async () => {
    const navigation = await openUnlock(DIGEST_1234);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.getByTestId('outcome')).toHaveTextContent('false'));
    expect(screen.queryByTestId('authorized-parental')).not.toBeOnTheScreen();

    // The text still reads 'false' from the first request, so seeing 'undefined' below can only
    // come from this second one.
    await fireEvent.press(screen.getByTestId('ask'));
    expect(await screen.findByTestId('authorized-parental')).toBeOnTheScreen();
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.getByTestId('outcome')).toHaveTextContent('undefined'));
  });
});
