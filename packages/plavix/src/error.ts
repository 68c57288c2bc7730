/** Refusals of the package that are answers, not failures. */
export enum PlavixError {
  /** A file source named a path where no file exists. */
  fileNotExists = 'fileNotExists',
}

/** "PlavixError." followed by the value's name. */
export const plavixErrorText = (error: PlavixError): string => `PlavixError.${error}`;
