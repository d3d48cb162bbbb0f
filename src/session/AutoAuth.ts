import { registerSecret } from '../core/log';
import { fieldReader } from '../core/json';

/** Credentials handed out by the auto-authentication service. */
export class AutoAuth {
  constructor(
    readonly username: string = '',
    readonly password: string = '',
  ) {
    registerSecret(password);
  }

  /** Fails unless the answer is a JSON object whose "username" and "password" are texts or absent. */
  static fromJson(json: unknown): AutoAuth {
    const read = fieldReader(json, 'auto-authentication answer');
    return new AutoAuth(read.optionalText('username') ?? '', read.optionalText('password') ?? '');
  }
}
