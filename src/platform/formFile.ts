/**
 * A file of the phone's storage as a file part of a multipart form. The phone's form takes
 * files by address (formFile.native.ts), the browser's takes a blob of the bytes
 * (formFile.web.ts); tests and tools use a Node blob of the bytes (test/node/formFile.ts).
 */

/**
 * Adds the file at `path` to `form` as the part `field` with the file name `fileName` (already
 * cleaned by the caller). Rejects when the file cannot be read.
 */
export type AppendFilePart = (form: FormData, field: string, path: string, fileName: string) => Promise<void>;
