/** One country as the picker and the flag display use it. */
export class CountryCode {
  constructor(
    /** The English short name, as the country table spells it. */
    readonly name: string,
    /** "flags/" + the alpha-2 code in lower case + ".png": the path of the flag picture among the package's images. */
    readonly flagAsset: string,
    /** The international dialling code, "+" and digits. */
    readonly dialCode: string,
  ) {}

  /**
   * A country from one row of the country table (its "name", "code" and "dial_code").
   * @throws TypeError when one of the three values is not a text.
   */
  static fromRow(row: object): CountryCode {
    const { name, code, dial_code: dialCode } = row as Readonly<Record<string, unknown>>;
    if (typeof name !== 'string' || typeof code !== 'string' || typeof dialCode !== 'string') {
      throw new TypeError(`country row is not three texts: ${JSON.stringify(row)}`);
    }
    return new CountryCode(name, `flags/${code.toLowerCase()}.png`, dialCode);
  }

  /** The dialling code. */
  toString(): string {
    return this.dialCode;
  }
}
