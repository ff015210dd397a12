/*
 * Checks which actions an app bar gets, what pressing them does and how a list is divided between
 * buttons and the overflow menu. The page cases start from activities of a generated configuration
 * and override the search type where needed, while the division is tested with made-up actions
 * told apart by id.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../config/model';
import { testConfig } from '../testing';
import { Navigator, PageRoute } from '../toolkit/navigator';
import { SearchModeModel } from '../search';
import { aboutAction, pageActions, searchAction, splitActions, type AppBarAction } from './actions';

const config = testConfig({ galleries: 1 });
/**
 * Takes the first activity of the kind; a kind missing from the configuration fails here with a
 * TypeError, before a test runs.
 */
const byKind = (kind: Activity['kind']) => config.activities.find((e) => e.activity.kind === kind)!.activity;

describe('pageActions', () => {
  it.each([
    { page: 'dashboard (tag search)', activity: byKind('dashboard'), ids: ['search', 'about'] },
    { page: 'gallery (no search)', activity: byKind('gallery'), ids: ['about'] },
    { page: 'about page', activity: byKind('about'), ids: [] },
    { page: 'about page with search', activity: { ...byKind('about'), searchType: 'activityTags' } as Activity, ids: ['search'] },
    { page: 'dashboard without search', activity: { ...byKind('dashboard'), searchType: 'none' } as Activity, ids: ['about'] },
  ])('$page', ({ activity, ids }) => {
    expect(pageActions(activity).map((a) => a.id)).toEqual(ids);
  });

  it('Search opens the page search, About pushes the about route directly', () => {
    const routes: string[] = [];
    const navigator = new Navigator({ routeFor: (name) => new PageRoute({ name, build: () => null }) });
    navigator.addObserver({ didPush: (route) => routes.push(route.name ?? '?') });
    const searchMode = new SearchModeModel();
    // The spy still calls the real method, so the press runs its whole path.
    const open = vi.spyOn(searchMode, 'open');
    searchAction.onPressed({ navigator, searchMode });
    expect(open).toHaveBeenCalledOnce();
    aboutAction.onPressed({ navigator, searchMode });
    // One entry proves two things: the search press pushed no route, and the about press reported
    // its push before returning, as nothing is awaited here.
    expect(routes).toEqual(['/about']);
    expect([searchAction.icon, aboutAction.icon]).toEqual(['search', 'info_outline']);
  });
});

describe('splitActions', () => {
  const action = (id: string): AppBarAction => ({ id, icon: id, text: 'search', onPressed: () => {} });
  it.each([
    { count: 0, buttons: [], menu: [] },
    { count: 3, buttons: ['a0', 'a1', 'a2'], menu: [] },
    { count: 4, buttons: ['a0', 'a1'], menu: ['a2', 'a3'] },
    { count: 6, buttons: ['a0', 'a1'], menu: ['a2', 'a3', 'a4', 'a5'] },
  ])('$count actions', ({ count, buttons, menu }) => {
    // Three and four are the boundary: a fourth action also moves the third, a2, from the buttons
    // into the menu.
    const split = splitActions(Array.from({ length: count }, (_, i) => action(`a${i}`)));
    expect({ buttons: split.buttons.map((a) => a.id), menu: split.menu.map((a) => a.id) }).toEqual({ buttons, menu });
  });
});
