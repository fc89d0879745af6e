export interface LegalPage {
  contentType: string;
  body: string;
  headers: Record<string, string>;
}

/** "/privacy" or "/terms" in the language the query or Accept-Language asks for. */
export function legalPage(url: URL, acceptLanguage: string | undefined): LegalPage | undefined;
