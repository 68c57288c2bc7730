/**
 * A named logger: one instance per name, each line "[" + name + "]" + message.
 * Never hand it a password, key or token.
 */
export class Logger {
  private static readonly cache = new Map<string, Logger>();

  /** Where lines go; tests may swap it to capture them. */
  static sink: (line: string) => void = (line) => console.log(line);

  private constructor(readonly name: string) {}

  /** The logger registered under `name`, created on first use. */
  static of(name: string): Logger {
    let logger = Logger.cache.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.cache.set(name, logger);
    }
    return logger;
  }

  log(message: string): void {
    Logger.sink(`[${this.name}]${message}`);
  }
}

/** Plain diagnostics; start-up leaves the debug switch off. */
export const debugLog = {
  enabled: false,
  print(message: string): void {
    if (debugLog.enabled) Logger.sink(message);
  },
};

/** The plain print facility, through the same sink so that tests can read it. */
export function print(message: string): void {
  Logger.sink(message);
}
