export { log } from './consoleLog';
