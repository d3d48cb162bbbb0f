/**
 * What the e-mail confirmation page asks of the catalogue side, which the session cannot reach
 * itself; filled at start-up by the shell.
 */
export interface EmailConfirmationSlot {
  /** Run when the page opens (the catalogue rows are loaded again). */
  onOpen?: () => void;
}

export const emailConfirmationSlot: EmailConfirmationSlot = {};

/** Puts hooks in the page's slot; a hook given as undefined is taken out again. */
export function fillEmailConfirmationSlot(pieces: Partial<EmailConfirmationSlot>): void {
  Object.assign(emailConfirmationSlot, pieces);
}
