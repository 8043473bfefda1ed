export * from './common';
export * from './seed';
export * from './routes';
