// The texts pdf.js's viewer shows, without its localisation.

/**
 * Stands in for the viewer's localisation, whose message bundle, written for every part of pdf.js's
 * full application, takes a long task to parse before the first page: the one text the pages need,
 * their names, is set on them directly (see `namePages`).
 */
export const NO_LOCALISATION = {
  getLanguage: () => 'en-us',
  getDirection: () => 'ltr',
  get: async () => '',
  translate: async () => undefined,
  translateOnce: async () => undefined,
  destroy: async () => undefined,
  pause: () => undefined,
  resume: () => undefined,
};

/** Names each page region "Page <n>", as the viewer's own localisation would. */
export function namePages(pagesElement: HTMLElement): void {
  for (const page of pagesElement.querySelectorAll<HTMLElement>('.page[data-page-number]')) {
    page.setAttribute('aria-label', `Page ${page.dataset['pageNumber']}`);
  }
}
