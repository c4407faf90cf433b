export * from './dates';
export * from './money';
export * from './numbers';
export * from './search';
export * from './shop';
export * from './wallet';
