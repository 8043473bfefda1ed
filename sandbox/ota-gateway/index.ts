export * from './xml';
export * from './gateway';
export * from './requote';
