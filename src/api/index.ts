export * from './answers';
export * from './client';
export * from './keys';
export * from './records';
export * from './requests';
export * from './ServerApi';
export * from './session';
export * from './settings';
