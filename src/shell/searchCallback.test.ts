import { describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '../config/content';
import type { Activity } from '../config/model';
import { SearchModel, TagSearchRepository } from '../search';
import { searchCallback } from './searchCallback';

const config = createAppConfig();
const dashboard = config.activities[6].activity;
const as = (searchType: Activity['searchType']) => ({ ...dashboard, searchType }) as Activity;

describe('searchCallback', () => {
  it('runs a tag search over the current activities', () => {
    const model = new SearchModel();
    const search = vi.spyOn(model, 'search').mockResolvedValue();
    searchCallback(as('activityTags'), config, model)('gallery');
    expect(search).toHaveBeenCalledOnce();
    const [query, repository] = search.mock.calls[0];
    expect(query).toBe('gallery');
    expect(repository).toBeInstanceOf(TagSearchRepository);
  });

  it('does nothing without search and fails for product search', () => {
    const model = new SearchModel();
    const search = vi.spyOn(model, 'search').mockResolvedValue();
    searchCallback(as('none'), config, model)('gallery');
    expect(search).not.toHaveBeenCalled();
    expect(() => searchCallback(as('ecommerce'), config, model)('gallery')).toThrow();
    expect(search).not.toHaveBeenCalled();
  });
});
