export * from './jsonObject';
export * from './fields';
