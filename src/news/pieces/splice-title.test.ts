/*
 * Runs pieces built from JSON through spliceTitle and compares the whole Spanish title. The rows
 * descend its fallbacks: the piece's own description, a provider found in the markup, an account
 * handle, the host of the url, and last a generic name.
 */
import { ModelContentSplice, type JsonObject } from '@/news/data';

import { spliceTitle } from './splice-title';

const splice = (json: JsonObject) => ModelContentSplice.fromJson(json);

test.each<[string, JsonObject, string]>([
  ['the site names the piece', { type: 'rich', url: 'https://sitio.example/embeds/poll', description: ' Encuesta ' }, 'Encuesta'],
  ['a known player in the markup', { type: 'video', html: '<iframe src="https://www.youtube.com/embed/abc"></iframe>' }, 'Video de YouTube'],
  ['a player on another host', { type: 'rich', html: "<iframe src='https://player.vimeo.com/video/1'></iframe>" }, 'Video de Vimeo'],
  ['a post signed by an account, its script left out', { type: 'rich', html: '<blockquote><p>Hola</p><footer>@noticiasdemo</footer></blockquote><script>x("@otra")</script>' }, 'Publicación de @noticiasdemo'],
  ['a post with a link to its host', { type: 'rich', html: '<blockquote><a href="https://www.instagram.com/p/1">ver</a></blockquote>' }, 'Publicación de Instagram'],
  ['a page by its host', { type: 'rich', url: 'https://www.mapas.example/ciudad' }, 'Página de mapas.example'],
  ['a post with nothing to tell', { type: 'rich', html: '<div>sin datos</div>' }, 'Publicación incrustada'],
  ['a relative address names no one', { type: 'rich', url: '/embeds/x' }, 'Contenido incrustado'],
])('%s', (_case, json, title) => {
  expect(spliceTitle(splice(json))).toBe(title);
});
