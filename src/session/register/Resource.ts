/** How a call came out. */
export const Status = { success: 'success', error: 'error' } as const;
export type Status = (typeof Status)[keyof typeof Status];

/** The result of a call that reports a status and, optionally, a message for the user. */
export class Resource {
  constructor(
    readonly status: Status,
    readonly message?: string,
  ) {}

  static success(message?: string): Resource {
    return new Resource(Status.success, message);
  }

  static error(message?: string): Resource {
    return new Resource(Status.error, message);
  }

  get isSuccess(): boolean {
    return this.status === Status.success;
  }

  get isError(): boolean {
    return this.status === Status.error;
  }
}
