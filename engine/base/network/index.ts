export { isOnline, watchNetwork, type NetworkChange, type NetworkListener } from './networkWatch';
