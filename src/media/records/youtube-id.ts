const youtubeId = '([_\\-a-zA-Z0-9]{11}).*';
const youtubePatterns = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${youtubeId}$`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${youtubeId}$`),
  new RegExp(`^https://youtu\\.be/${youtubeId}$`),
];

/** The 11-character video identifier of a YouTube address or bare identifier, or null. */
export function youtubeUrlToId(text: string): string | null {
  if (!text.includes('http') && text.length === 11) return text;
  const trimmed = text.trim();
  for (const pattern of youtubePatterns) {
    const match = pattern.exec(trimmed);
    if (match) return match[1] ?? null;
  }
  return null;
}
