export * from './types';
export {
  CastSenderClient,
  deviceFromRecord,
  type CastSenderClientOptions,
  type Timers,
} from './CastSenderClient';
