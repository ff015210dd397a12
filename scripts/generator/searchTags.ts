// Tags that the app's search can reach. The search joins a gallery's tags
// with blanks and finds a query only within about the first 30 characters of
// that text (every character of distance from the start costs 0.01 of a
// threshold of 0.3), so a tag further in is never found. A gallery's tags
// are therefore its name and then its most telling words: those that most of
// its picture titles share, each once, as far as the search reaches.
import type { ActivityEntry } from '../../src/config/model';
import { TagSearchRepository } from '../../src/search/TagSearchRepository';

/** Where the search stops finding: a tag must begin at or before this character of the joined tags. */
export const SEARCH_REACH = 30;

const STOP_WORDS = new Set(['and', 'the', 'of', 'in', 'on', 'at', 'to', 'a', 'an', 'with', 'for', 'from', 'by', 'img', 'dsc', 'pic']);

/** The words of a title worth searching for: letters (two or more), no bare numbers or camera prefixes. */
function wordsOf(title: string): string[] {
  return (title.toLowerCase().match(/\p{L}[\p{L}\p{N}'’]*/gu) ?? []).filter((word) => word.length >= 2 && !STOP_WORDS.has(word));
}

/** The gallery's name, then the words most of its titles share, within the reach of the search. */
export function searchTags(name: string, titles: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const title of titles) for (const word of new Set(wordsOf(title))) counts.set(word, (counts.get(word) ?? 0) + 1);
  const named = new Set(wordsOf(name));
  // Most shared first; among equals, the order the titles give.
  const words = [...counts.entries()]
    .filter(([word]) => !named.has(word))
    .sort((a, b) => b[1] - a[1])
    .map(([word]) => word);
  const tags = [name];
  let length = name.length;
  for (const word of words) {
    if (length + 1 > SEARCH_REACH) break;
    tags.push(word);
    length += 1 + word.length;
  }
  return tags;
}

/** The titles whose gallery the app's own search does not find when the title is typed. */
export async function unfoundTitles(
  galleries: readonly { readonly route: string; readonly tags: readonly string[]; readonly titles: readonly string[] }[],
): Promise<{ route: string; title: string }[]> {
  // The search reads only the activities' routes and tags.
  const entries = galleries.map((gallery) => ({ activity: { route: gallery.route, tags: gallery.tags }, tiles: {} }));
  const repository = new TagSearchRepository(entries as unknown as ActivityEntry[]);
  const unfound: { route: string; title: string }[] = [];
  for (const gallery of galleries) {
    for (const title of new Set(gallery.titles)) {
      const hits = await repository.search(title);
      if (!hits.some((hit) => hit.activity.route === gallery.route)) unfound.push({ route: gallery.route, title });
    }
  }
  return unfound;
}
