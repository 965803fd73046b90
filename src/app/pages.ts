// Pages are found by their file, never registered: route "pages/x/y" is src/pages/x/y.vue. Each one is its
// own chunk, loaded when the page is first opened, except the home tab: it is the first screen, so it comes with
// the entry script rather than after it as a chain of small chunks.
import type { Component } from 'vue';
import { networkAnswers } from '@/kit/codeLoad';

type Loader = () => Promise<{ default: Component }>;

const HOME = '/src/pages/index/index.vue';
const home = import.meta.glob('/src/pages/index/index.vue', { eager: true, import: 'default' }) as Record<
  string,
  Component
>;
// A component beside its pages is named in capitals (ExcerptPanel.vue) and is no route: it comes with its pages.
const files = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/platforms/**/*.vue',
  '!/src/pages/index/index.vue',
  '!/src/{pages,platforms}/**/[A-Z]*.vue',
]) as Record<string, Loader>;
files[HOME] = () => Promise.resolve({ default: home[HOME] });

const emptyPage: Loader = () => import('./EmptyPage.vue');

export function pageFile(route: string): string {
  return `/src/${route.replace(/^\/+/, '')}.vue`;
}

export function hasPageFile(route: string): boolean {
  return pageFile(route) in files;
}

// Code already loaded in this run. A page whose code has not come yet is not asked for while the network is
// gone (the browser would keep that failure): it is asked once the network is back, and then it loads.
const loaded = new Set<Loader>([files[HOME]]);

export class PageOfflineError extends Error {}

/** The page component of a route; a route whose page is not written yet opens the empty page. */
export async function loadPage(route: string): Promise<Component> {
  const load = files[pageFile(route)] ?? emptyPage;
  if (!loaded.has(load) && !(await networkAnswers())) {
    throw new PageOfflineError(`the page ${route} cannot be loaded offline`);
  }
  const page = (await load()).default;
  loaded.add(load);
  return page;
}
