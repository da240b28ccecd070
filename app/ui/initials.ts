/** The initials of a name: first letters of its first and last words, upper-cased; nothing for no words. */
export function getInitials(name?: string | null): string | undefined {
  if (typeof name !== 'string') return undefined;
  const words = name.split(/\s+/).filter((word) => word.length > 0);
  if (words.length === 0) return undefined;
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return (first + last).toUpperCase();
}
