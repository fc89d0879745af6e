export interface LegalPage {
  contentType: string;
  body: string;
  headers: Record<string, string>;
}

/** "/privacy" or "/terms" in the language the query or Accept-Language asks for. */
export function legalPage(url: URL, acceptLanguage: string | undefined): LegalPage | undefined;

/** The bytes of a font the legal pages load ("/legal/fonts/…"), or undefined for any other path. */
export function legalFont(pathname: string): Promise<Buffer> | undefined;
