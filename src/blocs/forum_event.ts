/** A forum action with up to two values, carried on the forum event bus. */
export class ForumEvent {
  constructor(
    readonly action: string,
    readonly value1?: unknown,
    readonly value2?: unknown,
  ) {}
}
