export * from './httpUtils';
