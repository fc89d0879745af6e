/** The remote service's origin for the policy; undefined when it is the page's own (demo). */
export function serviceOriginOf(publicEnv: Record<string, string | undefined>): string | undefined;
export function inlineScripts(html: string): string[];
export function withPolicy(html: string, serviceOrigin?: string): string;
export function writeContentSecurityPolicy(
  dir: string,
  options: { serviceOrigin?: string },
): string[];
