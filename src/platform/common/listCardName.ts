/** A list card's accessible name on both control sets: all it says, title first. */
export function listCardName(title: string, subtitle: string): string {
  return [title, subtitle].filter((part) => part !== '').join(', ');
}
