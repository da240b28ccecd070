export * from './engineStorage';
