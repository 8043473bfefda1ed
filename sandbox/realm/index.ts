export * from './realm';
export * from './routes';
