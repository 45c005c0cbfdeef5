/** The document title of a page: its own title, then the app's (once, where they are the same). */
export function pageTitleFor(pageTitle: string, appTitle: string): string {
  return pageTitle && pageTitle !== appTitle ? `${pageTitle} – ${appTitle}` : appTitle;
}
