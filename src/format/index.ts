export * from './dates';
export * from './money';
export * from './numbers';
export * from './shop';
export * from './wallet';
