// Dialling: hands a "tel:" dial string to the system's URL opener, exactly as built.
export { dial } from './dialer.native';
