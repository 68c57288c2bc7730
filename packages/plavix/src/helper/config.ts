/** Log levels, lowest first. */
export const LOG_LEVELS = ['verbose', 'debug', 'info', 'warning'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Settings of the package's log facility. */
export const PlavixConfig: {
  /** The log switch; off unless the app turns it on. */
  isLog: boolean;
  /** The lowest level printed. */
  level: LogLevel;
  /** The tag after the level letter. */
  logTag: string;
  /** Where printed lines go (the console unless a test captures them). */
  sink: (line: string) => void;
} = {
  isLog: false,
  level: 'debug',
  logTag: 'Plavix',
  sink: (line) => console.log(line),
};
