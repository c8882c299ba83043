/** One title of a drop-down header row. Titles are compared by identity, never by text. */
export class SpinnerData {
  /** The title as shown, looked up in the translation tables (normally a key). */
  constructor(readonly name: string) {}

  copyWith(name?: string): SpinnerData {
    return new SpinnerData(name ?? this.name);
  }
}
