export { kv } from './asyncStorage';
