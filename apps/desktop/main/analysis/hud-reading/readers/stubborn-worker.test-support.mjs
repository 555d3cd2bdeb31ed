// A reader worker that starts and then answers nothing, not even `end`.
import { parentPort } from 'node:worker_threads';

parentPort.on('message', () => {});
parentPort.postMessage({ type: 'started' });
