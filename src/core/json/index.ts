export * from './jsonObject';
export * from './fields';
export * from './decodeEach';
