// A port that the demo's servers (manager, app, TV, Cast bridge) cannot take.

/** A port that something else already listens on, with the setting that chose it. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    readonly setting: string | undefined,
  ) {
    super(
      `Port ${port} on 127.0.0.1 is already in use${setting ? ` (${setting})` : ''}. ` +
        `Stop what listens there${setting ? `, or choose another port with ${setting}=…` : ''}.`,
    );
    this.name = 'PortTakenError';
  }
}

/** A listen that failed because the port is taken (with the port, where Node names it). */
export const isAddressInUse = (e: unknown): e is NodeJS.ErrnoException & { port?: number } =>
  (e as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
