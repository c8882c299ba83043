/** One language's texts, keyed by translation key. */
export type LocaleTable = Readonly<Record<string, string>>;
