// The conference connection: the socket to the conference service, its events and errors.
export * from './Conference';
export * from './constants';
