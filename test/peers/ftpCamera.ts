import type { AddressInfo } from 'node:net';

import { FtpSrv } from 'ftp-srv';

/** A camera's FTP server: ftp-srv over a local folder, on 127.0.0.1. */
export interface FtpCamera {
  readonly port: number;
  /** User names of every login attempt, in order (passwords are not kept). */
  readonly logins: string[];
  /** Every command received, as "DIRECTIVE argument", in order; PASS without its argument. */
  readonly commands: string[];
  close(): Promise<void>;
}

export interface FtpCameraOptions {
  /** The folder served as the camera's storage "/". */
  root: string;
  user: string;
  password: string;
  /** 0 (the default) lets the system choose. */
  port?: number;
}

interface HandledCommand {
  command?: { directive?: string; arg?: string | null };
}

/**
 * ftp-srv logs through a bunyan-style logger; this one prints nothing and keeps the commands
 * that ftp-srv reports handling (it hides the password of PASS itself; it is dropped here too).
 */
function commandLogger(commands: string[]) {
  const logger = {
    trace: (fields: HandledCommand | undefined, message?: string) => {
      const command = fields?.command;
      if (message !== 'Handle command' || !command?.directive) return;
      commands.push(command.directive === 'PASS' || !command.arg ? command.directive : `${command.directive} ${command.arg}`);
    },
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
    fatal: () => undefined,
    child: () => logger,
  };
  return logger;
}

/** Starts an FTP server that lets `user` with `password` in, serving `root`. */
export async function startFtpCamera(options: FtpCameraOptions): Promise<FtpCamera> {
  // ftp-srv adds process signal listeners of its own; they are removed again on close.
  const signals = ['SIGTERM', 'SIGINT', 'SIGQUIT'] as const;
  const before = new Map(signals.map((signal) => [signal, new Set(process.listeners(signal))]));
  const commands: string[] = [];
  const server = new FtpSrv({
    url: `ftp://127.0.0.1:${options.port ?? 0}`,
    pasv_url: '127.0.0.1',
    anonymous: false,
    greeting: 'camera storage',
    log: commandLogger(commands),
  });
  const logins: string[] = [];
  server.on('login', ({ username, password }, resolve, reject) => {
    logins.push(username);
    if (username === options.user && password === options.password) resolve({ root: options.root });
    else reject(new Error('Login incorrect'));
  });
  const added = signals.flatMap((signal) =>
    process.listeners(signal).filter((listener) => !before.get(signal)?.has(listener)).map((listener) => [signal, listener] as const),
  );
  await server.listen();
  const inner = (server as unknown as { server: { address(): AddressInfo } }).server;
  return {
    port: inner.address().port,
    logins,
    commands,
    close: async () => {
      for (const [signal, listener] of added) process.off(signal, listener);
      await server.close();
    },
  };
}
