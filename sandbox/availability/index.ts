export * from './request';
export * from './transactions';
export * from './search';
