// The one definition of how boards store their fields and tasks their values.
export * from './model/types';
export * from './model/values';
export * from './model/convert';
export * from './model/reducers';
