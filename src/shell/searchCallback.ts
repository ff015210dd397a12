import type { Activity, AppConfig } from '../config';
import { TagSearchRepository, type SearchModel } from '../search';

/** What a page does with the text of its search bar, by the activity's kind of search. */
export function searchCallback(activity: Activity, config: AppConfig, model: SearchModel): (query: string) => void {
  switch (activity.searchType) {
    case 'none':
      return () => {};
    case 'activityTags':
      return (query) => void model.search(query, new TagSearchRepository(config.activities));
    case 'ecommerce':
      return () => {
        throw new Error('Ecommerce search is not available in this app');
      };
  }
}
