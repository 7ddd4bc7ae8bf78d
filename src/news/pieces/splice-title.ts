import type { ModelContentSplice } from '@/news/data';

// The services whose embeds a site carries most, by their own names; any other by its host.
const providers: [RegExp, string][] = [
  [/(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be)$/, 'YouTube'],
  [/(^|\.)vimeo\.com$/, 'Vimeo'],
  [/(^|\.)(twitter\.com|x\.com)$/, 'X'],
  [/(^|\.)instagram\.com$/, 'Instagram'],
  [/(^|\.)facebook\.com$/, 'Facebook'],
  [/(^|\.)tiktok\.com$/, 'TikTok'],
  [/(^|\.)spotify\.com$/, 'Spotify'],
];

function provider(address: string | null | undefined): string | null {
  if (!address) return null;
  let host: string;
  try {
    host = new URL(address, 'https://sin-origen.invalid').hostname.toLowerCase();
  } catch {
    return null;
  }
  if (host === '' || host.endsWith('.invalid')) return null;
  return providers.find(([pattern]) => pattern.test(host))?.[1] ?? host.replace(/^www\./, '');
}

/**
 * A frame's name for screen readers: the site's own word for the piece, else what it is and whose
 * ("Video de YouTube", "Publicación de @cuenta"), so that three frames on a page read apart.
 */
export function spliceTitle(splice: ModelContentSplice): string {
  const own = splice.description?.trim() ?? '';
  if (own !== '') return own;
  const html = splice.html ?? '';
  const source = /<iframe[^>]*\ssrc\s*=\s*["']([^"']+)["']/i.exec(html)?.[1] ?? /<a[^>]*\shref\s*=\s*["']([^"']+)["']/i.exec(html)?.[1] ?? null;
  const handle = /(^|[\s>(])(@[A-Za-z0-9_.]{2,30})/.exec(html.replace(/<script[\s\S]*?<\/script>/gi, ''))?.[2] ?? null;
  const whose = provider(source) ?? handle ?? provider(splice.url);
  const video = splice.type === 'video' || /<(iframe|video)[^>]*(youtube|vimeo|player|\.mp4|\.m3u8)/i.test(html);
  if (video) return whose ? `Video de ${whose}` : 'Video incrustado';
  if (html !== '') return whose ? `Publicación de ${whose}` : 'Publicación incrustada';
  return whose ? `Página de ${whose}` : 'Contenido incrustado';
}
