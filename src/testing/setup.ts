// Run before every unit test file (vitest.config.ts): the app's log lines go to the collector.
import { beforeEach } from 'vitest';
import { clearLog, collectConsole, printLog } from './log';

collectConsole();

beforeEach(({ onTestFailed }) => {
  clearLog();
  onTestFailed(printLog);
});
