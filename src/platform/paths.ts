/**
 * Path texts, the same on every platform. Kept apart from the file-system interface, whose
 * module name each platform resolves to its own implementation.
 */

/** The last segment of a path (the text after its last "/"). */
export function baseName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** `folder` + "/" + `name`. */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}
