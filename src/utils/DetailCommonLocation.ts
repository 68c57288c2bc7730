/** What the reverse-geocoding service says about a position: its country, when it named one. */
export class DetailCommonLocation {
  constructor(public countryRegion?: string) {}
}
