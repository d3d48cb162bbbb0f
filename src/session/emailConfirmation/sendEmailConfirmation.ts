import { registry } from '../../core/registry/ServiceRegistry';
import { UserController } from '../UserController';
import { UserRepository } from '../UserRepository';
import { verifyEmailPeriodically } from './emailConfirmationPoll';

/** What became of a request for a confirmation link. */
export type SendOutcome = 'sent' | 'refused' | 'unanswered';

export interface SendEmailConfirmationDeps {
  store?: UserController;
  repository?: UserRepository;
}

/**
 * Has the manager send a confirmation link to `email`, with the signed-in user's token. Once the
 * manager has accepted, the confirmation poll runs, whether or not a page still waits for the
 * outcome; an acceptance that arrives after the session has ended starts nothing.
 */
export async function sendEmailConfirmation(
  email: string,
  {
    store = registry.get(UserController),
    repository = new UserRepository(),
  }: SendEmailConfirmationDeps = {},
): Promise<SendOutcome> {
  const token = store.user.token?.token;
  if (!token) return 'unanswered';
  const generation = store.sessionGeneration;
  const accepted = await repository.sendEmailValidate(email, token);
  if (accepted === undefined) return 'unanswered';
  if (!accepted) return 'refused';
  if (store.sessionGeneration === generation) verifyEmailPeriodically(store);
  return 'sent';
}
