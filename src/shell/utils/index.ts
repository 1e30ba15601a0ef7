export * from './genText';
export * from './shuffle';
export * from './keySort';
export * from './resizeUrl';
