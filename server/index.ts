export { startServer, type RunningServer, type ServerOptions } from './main';
export { ensureSample, generateSample } from './sample/generate';
