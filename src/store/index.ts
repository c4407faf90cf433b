export * from './actions';
export * from './hooks';
export * from './selectors';
export * from './store';
export type * from './types';
export * from './reducers';
export * from './perStore';
