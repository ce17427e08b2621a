/** The platform's preferred locales as BCP 47 tags, most preferred first. */
export interface LocaleSource {
  preferredLocales(): readonly string[];
}

export class WebLocaleSource implements LocaleSource {
  preferredLocales(): readonly string[] {
    // A missing or empty `languages` falls back to the single `language`; if that is empty too,
    // the result is an empty list, which callers must expect.
    return navigator.languages?.length
      ? navigator.languages
      : navigator.language
        ? [navigator.language]
        : [];
  }
}

export class FakeLocaleSource implements LocaleSource {
  constructor(private readonly locales: readonly string[] = ["en-US"]) {}
  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
