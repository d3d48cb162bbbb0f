/*
 * Feeds generated account objects to two readers of the account answer: the e-mail confirmation on
 * User and the parental password form. Both must take a field over only when it is a text and
 * otherwise keep the old value. One signed-in store serves every run, and each run puts a new user
 * with known starting values into it.
 */
import fc from 'fast-check';
import type { JsonObject } from '../core/json';
import { forgetSecrets } from '../core/log';
import { freshDevice } from '../testing/sessionFixture';
import {
  fuzzSettings,
  isOptional,
  isText,
  jsonValues,
  mutations,
  objectsWithKeys,
  rule,
} from '../testing/fuzz';
import { ChangeParentalPasswordControllerBase } from './parental/ChangeParentalPasswordController';
import { Token } from './Token';
import { User } from './User';
import type { UserController } from './UserController';

/** The account object of "/self/accounts", as the e-mail check and the parental change read it. */
const account = {
  email: 'demo+tv@quarvi.example',
  validated_email: true,
  parpass: 'f7c3bc1d808e04732adf679965ccc34ca7ae3441',
  name: 'Demo User',
};

// The account reads only ever get objects (a read that is not one yields nothing before them).
const accounts = fc.oneof(
  mutations(account).filter(
    (value): value is JsonObject =>
      typeof value === 'object' && value !== null && !Array.isArray(value),
  ),
  objectsWithKeys(Object.keys(account)),
  fc.dictionary(fc.string({ maxLength: 6 }), jsonValues, { maxKeys: 4 }),
);

let store: UserController;

beforeAll(async () => {
  ({ store } = await freshDevice());
  store.onSessionEvent({ type: 'signedIn' });
});

/**
 * The updates change the user in place, so each run needs its own. It also goes into the store
 * because the parental form is given only the store and has to find the same user there.
 */
function signedInUser(): User {
  forgetSecrets();
  const user = new User({
    email: 'before@example.com',
    parpass: 'old-digest',
    token: new Token('tok', 'rtok'),
  });
  store.setUser(user);
  return user;
}

describe('the account answers under fuzzing', () => {
  it('a confirmed e-mail records the address only when it is a text', async () => {
    await fc.assert(
      fc.asyncProperty(accounts, async (answer) => {
        const user = signedInUser();
        await user.updateOnEmailConfirmed(answer);
        rule(isText(user.email), 'an e-mail address');
        rule(
          user.email === (isText(answer.email) ? answer.email : 'before@example.com'),
          "the answer's address, or the one before",
        );
        // The confirmation must be recorded on both the user and the store whatever the answer
        // holds, even without a usable address.
        rule(user.isConfirmationEmail && store.isEmailValidated, 'the confirmation recorded');
      }),
      fuzzSettings(),
    );
  });

  // fc.option adds null to the accounts, the value getUserInfo gives when nothing could be read;
  // the old digest must then remain.
  it('the parental change stores the digest read back only when it is a text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(accounts), async (answer) => {
        const user = signedInUser();
        // Stubs replace the repository: the read returns the generated answer and the change
        // reports success.
        const form = new ChangeParentalPasswordControllerBase(store, {
          getUserInfo: async () => answer,
          changeParPass: async () => true,
        });
        await form.saveParPassLocal();
        rule(isOptional(isText)(user.parpass), 'a digest');
        rule(
          user.parpass === (isText(answer?.parpass) ? answer.parpass : 'old-digest'),
          'the digest read back, or the one before',
        );
      }),
      fuzzSettings(),
    );
  });
});
