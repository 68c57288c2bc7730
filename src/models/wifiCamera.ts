/** The kind of camera that is reachable. Compared only for equality. */
export enum WifiCamera {
  /** No camera answered. */
  Empty = 'Empty',
  /** A link-card camera answered over HTTP at its fixed address. */
  LinkCard = 'LinkCard',
  /** A first-generation Rockchip camera answered through the local bridge. */
  RockchipSdk1 = 'RockchipSdk1',
  /** A second-generation Rockchip camera answered through the local bridge. */
  RockchipSdk2 = 'RockchipSdk2',
}
