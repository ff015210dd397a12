/*
 * Checks what the callback built for a search type does with a query. The model's search method is
 * replaced by a stub, so the tests see the arguments handed over without a search running in the
 * model.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../config/model';
import { testConfig } from '../testing';
import { SearchModel, TagSearchRepository } from '../search';
import { searchCallback } from './searchCallback';

const config = testConfig({ galleries: 2, tags: [['harbour'], ['meadow']] });
const dashboard = config.activities[2].activity;
const as = (searchType: Activity['searchType']) => ({ ...dashboard, searchType }) as Activity;

describe('searchCallback', () => {
  it('runs a tag search over the current activities', async () => {
    const model = new SearchModel();
    const search = vi.spyOn(model, 'search').mockResolvedValue();
    searchCallback(as('activityTags'), config, model)('gallery');
    expect(search).toHaveBeenCalledOnce();
    const [query, repository] = search.mock.calls[0];
    expect(query).toBe('gallery');
    expect(repository).toBeInstanceOf(TagSearchRepository);
    // Queries the captured repository directly: only the second gallery carries this tag, which
    // shows that the repository was built from this configuration.
    expect((await repository.search('meadow')).map((result) => result.activity.title)).toEqual(['Gallery B']);
  });

  it('does nothing without search and fails for product search', () => {
    const model = new SearchModel();
    const search = vi.spyOn(model, 'search').mockResolvedValue();
    searchCallback(as('none'), config, model)('gallery');
    expect(search).not.toHaveBeenCalled();
    // Building and calling both happen inside the arrow function, so an error from either step
    // counts.
    expect(() => searchCallback(as('ecommerce'), config, model)('gallery')).toThrow();
    expect(search).not.toHaveBeenCalled();
  });
});
