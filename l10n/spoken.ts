/** Joins the parts of a spoken text with pauses, leaving out the empty ones. */
export function joinSpoken(parts: readonly (string | undefined)[]): string {
  return parts
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join(', ');
}
