export * from './colors';
export * from './images';
export * from './sounds';
export * from './metrics';
export * from './fonts';
export * from './gradients';
export * from './version';
