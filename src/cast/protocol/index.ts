export * from './castMessage';
