export interface AccountCreateFields {
  username: string;
  password: string;
  email: string;
  name: string;
}

/** The body of a registration: the four fields as typed. */
export class AccountCreate implements AccountCreateFields {
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly name: string;

  constructor({ username, password, email, name }: AccountCreateFields) {
    this.username = username;
    this.password = password;
    this.email = email;
    this.name = name;
  }

  /** The JSON object, keys in the order the manager documents: user name, password, e-mail, name. */
  toJson(): { username: string; password: string; email: string; name: string } {
    return {
      username: this.username,
      password: this.password,
      email: this.email,
      name: this.name,
    };
  }
}
