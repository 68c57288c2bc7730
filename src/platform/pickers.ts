/** The system document picker. */
export interface DocumentPicker {
  /**
   * Lets the user choose one file of any type. Answers its absolute path (a copy the app may
   * read), or undefined when the user cancels.
   */
  pickOneFile(): Promise<string | undefined>;
}
