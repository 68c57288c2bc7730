/**
 * `text` with everything but the letters A to Z, a to z and the digits 0 to 9 taken out (spaces
 * and punctuation too), as the camera's name, password and file-name fields take their input,
 * typed or pasted.
 */
export function alphanumericOnly(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '');
}
