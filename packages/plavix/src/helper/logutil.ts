import { LOG_LEVELS, type LogLevel, PlavixConfig } from './config';

/** The package's log facility: "(" + level letter + ")" + tag + ":" + message, to the sink. */
export const LogUtils = {
  /** Prints `message` when the switch is on and `level` ranks at or above the configured level. */
  log(message: string, level: LogLevel): void {
    if (!PlavixConfig.isLog) return;
    if (LOG_LEVELS.indexOf(level) < LOG_LEVELS.indexOf(PlavixConfig.level)) return;
    PlavixConfig.sink(`(${level[0]})${PlavixConfig.logTag}:${message}`);
  },
  verbose: (message: string): void => LogUtils.log(message, 'verbose'),
  debug: (message: string): void => LogUtils.log(message, 'debug'),
  info: (message: string): void => LogUtils.log(message, 'info'),
  /** Logs the text form of `value` ("null" for none) at warning level. */
  warning(value: unknown): void {
    LogUtils.log(value == null ? 'null' : String(value), 'warning');
  },
  /** A plain print: always printed, without prefix. */
  print(line: string): void {
    PlavixConfig.sink(line);
  },
};
