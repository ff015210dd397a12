import type { Activity, AppConfig } from '../config';
import { searchRepositoryFor, type SearchModel } from '../search';

/**
 * What a page does with the text of its search bar: nothing without search,
 * a tag search over the current activities, and a failure for product search.
 */
export function searchCallback(activity: Activity, config: AppConfig, model: SearchModel): (query: string) => void {
  return (query) => {
    const repository = searchRepositoryFor(activity.searchType, config.activities);
    if (repository) void model.search(query, repository);
  };
}
