/*
 * Runs the e-mail confirmation page inside a real native stack, against a manager server started
 * for the tests. Before each test the store signs in as "newbie"; the page is then opened on top
 * of Home, so a closed page shows as the route name going back to Home. Results are read from the
 * manager's request log, the shared notice queue, the current route and the poll's running flag.
 * The queue, the slot and the registry are shared by the tests, which is why the clean-up after
 * each one matters.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startManager, type RunningManager } from '../../../demo-manager/src/server';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry/ServiceRegistry';
import { notices } from '../../ui/noticeQueue';
import { InPortuguese } from '../../testing/loginTestKit';
import { testMetrics } from '../../testing/renderApp';
import { freshDevice } from '../../testing/sessionFixture';
import { emailConfirmationPoll } from '../emailConfirmation/emailConfirmationPoll';
import { fillEmailConfirmationSlot } from '../emailConfirmation/emailConfirmationSlot';
import type { UserController } from '../UserController';
import { EmailConfirmationDialog, REFUSAL_NOTICE_MS } from './EmailConfirmationDialog';

const SENT = 'Email de confirmação enviado com sucesso!';
const REFUSED =
  'Seu e-mail não pode ser enviado para confirmação, Por favor entre em contato para resolvermos, obrigado.';
const NO_CONNECTION = 'Sem conexão com a internet';
const ADDRESS = 'newbie+tv@quarvi.example';

let manager: RunningManager;
let store: UserController;
let restoreSink: () => void;
/**
 * One mock serves all the tests, so its calls are cleared before each; otherwise the counts of one
 * would carry over into the next.
 */
const onOpen = jest.fn();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started and is read from `manager.url`.
  manager = await startManager({ port: 0, tlsPort: null, quiet: true });
});
afterAll(() => manager.close());

beforeEach(async () => {
  manager.admin.reset();
  ({ store } = await freshDevice());
  // The manager's address has to be in place before `login()` below, which needs the running
  // server to answer it.
  GlobalConfig.load({ MANAGERURL: manager.url });
  restoreSink = setLogSink(() => undefined);
  store.setUsername('newbie');
  store.setPassword('newbie1234');
  await store.login();
  onOpen.mockClear();
  fillEmailConfirmationSlot({ onOpen });
});
afterEach(() => {
  // Two of the tests end with the poll running. It is stopped here, before the shared state is
  // cleared, so that it does not go on into the next test.
  emailConfirmationPoll(store).stop();
  fillEmailConfirmationSlot({ onOpen: undefined });
  notices.clear();
  registry.reset();
  restoreSink();
});

type Routes = { Home: undefined; EmailConfirmationDialog: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Home() {
  return <Text>home</Text>;
}

/**
 * Draws Home first and then navigates, so the page has a screen beneath it to go back to. Returns
 * a function rather than a name, because the tests ask for the route again after it has changed.
 */
async function openDialog() {
  const navigation = createNavigationContainerRef<Routes>();
  await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <InPortuguese>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="EmailConfirmationDialog" component={EmailConfirmationDialog} />
          </Stack.Navigator>
        </NavigationContainer>
      </InPortuguese>
    </SafeAreaProvider>,
  );
  await act(async () => navigation.navigate('EmailConfirmationDialog'));
  return () => navigation.getCurrentRoute()?.name;
}

/** Lets the manager's answers arrive, drawing what they change, until `check` holds. */
async function settled(check: () => boolean, ms = 4000): Promise<void> {
  const start = Date.now();
  for (;;) {
    // The wait comes before the check, so `settled(() => true)` still gives pending work one turn
    // of about 5 ms. Tests that expect nothing to happen use it that way.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    if (check()) return;
    if (Date.now() - start > ms) throw new Error('Condition not met in time');
  }
}

/**
 * These are functions so that each use looks at the tree as it is drawn at that moment.
 */
const field = () => screen.getByLabelText('Digite seu e-mail');
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
/**
 * Only POST requests count as sends; another method on the same path leaves the number alone.
 */
const sends = () =>
  manager.admin.requests({ path: '/email/confirmation' }).filter((r) => r.method === 'POST');

describe('EmailConfirmationDialog', () => {
  it('shows its texts, loads the catalogue rows once, and offers Enviar for an address only', async () => {
    await openDialog();
    expect(screen.getByRole('header', { name: 'Confirmação de e-mail' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Para acessar o novo conteúdo de filmes, por favor, insira seu e-mail. E, confirme através do link enviado para sua caixa de e-mails.',
      ),
    ).toBeOnTheScreen();
    expect(field()).toHaveProp('placeholder', 'seuemail@email.com');
    expect(field()).toHaveProp('keyboardType', 'email-address');
    expect(onOpen).toHaveBeenCalledTimes(1);

    const user = userEvent.setup();
    for (const [text, enabled] of [
      ['', false],
      ['ana@quarvi', false],
      ['ana@quarvi.', false],
      ['ana@quarvi.example', true],
    ] as const) {
      await user.clear(field());
      // The empty row needs no typing, since clearing the field has already produced it.
      if (text) await user.type(field(), text);
      if (enabled) expect(sendButton()).toBeEnabled();
      else expect(sendButton()).toBeDisabled();
    }
    // Enter does not send an address the button would not.
    await user.clear(field());
    await user.type(field(), 'ana@quarvi', { submitEditing: true });
    await settled(() => true);
    expect(sends()).toHaveLength(0);
    // The page has been redrawn at each key by now, yet the slot was called only when the page was
    // mounted.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('sends once however often it is asked while sending, says so in blue and closes; the poll runs', async () => {
    // The delay of 200 ms keeps the first send under way while the second press and Enter are
    // tried.
    manager.admin.setFault({ kind: 'latency', ms: 200, path: '/email/confirmation' });
    const route = await openDialog();
    await userEvent.setup().type(field(), ADDRESS);

    await fireEvent.press(sendButton());
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    // Enter does not pass through the button, so its disabled state cannot stop this one; the
    // handler's own in-flight check has to.
    await fireEvent(field(), 'submitEditing');
    await settled(() => notices.current !== null);

    expect(sends()).toHaveLength(1);
    // The address holds a plus sign, which a query would give back as a space if it were sent
    // unencoded.
    expect(sends()[0].query.email).toBe(ADDRESS);
    expect(screen.getByTestId('notice-bar-text')).toHaveTextContent(SENT);
    expect(screen.getByTestId('notice-bar')).toHaveStyle({ backgroundColor: '#1976D2' });
    expect(route()).toBe('Home');
    expect(emailConfirmationPoll(store).isRunning).toBe(true);
  });

  // The columns are the case, the address, the fault, the notice text, its duration and the text
  // left in the field. An undefined duration means that the page passes none.
  it.each([
    ['a refusal', 'demo+tv@quarvi.example', null, REFUSED, REFUSAL_NOTICE_MS, ''],
    ['no answer', ADDRESS, { kind: 'drop' } as const, NO_CONNECTION, undefined, ADDRESS],
  ])('%s: the red notice, the page stays', async (_case, email, fault, text, duration, left) => {
    if (fault) manager.admin.setFault({ ...fault, path: '/email/confirmation' });
    const route = await openDialog();
    // Enter sends as the button does.
    await userEvent.setup().type(field(), email, { submitEditing: true });
    await settled(() => notices.current !== null);

    expect(screen.getByTestId('notice-bar-text')).toHaveTextContent(text);
    expect(screen.getByTestId('notice-bar')).toHaveStyle({ backgroundColor: '#F44336' });
    expect(
      screen.getByTestId('notice-bar-icon-error', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(notices.current?.durationMs).toBe(duration);
    expect(route()).toBe('EmailConfirmationDialog');
    expect(field()).toHaveProp('value', left);
    // The button follows the field: a refusal empties it and disables Enviar, while a missing
    // answer leaves the address ready to be sent again.
    expect(sendButton()).toHaveProp('accessibilityState', {
      disabled: left === '',
      busy: false,
    });
    expect(emailConfirmationPoll(store).isRunning).toBe(false);
  });

  it('an acceptance after the page was closed still starts the poll, without a notice', async () => {
    // The delay leaves time to close the page before the manager's acceptance arrives.
    manager.admin.setFault({ kind: 'latency', ms: 200, path: '/email/confirmation' });
    const route = await openDialog();
    await userEvent.setup().type(field(), ADDRESS);
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(route()).toBe('Home');

    await settled(() => emailConfirmationPoll(store).isRunning);
    // One more turn after the poll has started, in which a wrongly shown notice would turn up
    // before the check below.
    await settled(() => true);
    expect(notices.current).toBeNull();
  });

  it('Cancelar before sending closes the page and starts nothing', async () => {
    const route = await openDialog();
    await userEvent.setup().type(field(), ADDRESS);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(route()).toBe('Home');
    expect(sends()).toHaveLength(0);
    expect(emailConfirmationPoll(store).isRunning).toBe(false);
  });
});
