// Pages are found by their file, never registered: route "pages/x/y" is src/pages/x/y.vue. Each one is its
// own chunk, loaded when the page is first opened, except the home tab: it is the first screen, so it comes with
// the entry script rather than after it as a chain of small chunks.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const HOME = '/src/pages/index/index.vue';
const home = import.meta.glob('/src/pages/index/index.vue', { eager: true, import: 'default' }) as Record<
  string,
  Component
>;
const files = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/platforms/**/*.vue',
  '!/src/pages/index/index.vue',
]) as Record<string, Loader>;
files[HOME] = () => Promise.resolve({ default: home[HOME] });

const emptyPage: Loader = () => import('./EmptyPage.vue');

export function pageFile(route: string): string {
  return `/src/${route.replace(/^\/+/, '')}.vue`;
}

export function hasPageFile(route: string): boolean {
  return pageFile(route) in files;
}

// Code already loaded in this run. A browser keeps a failed load of a module as failed for the rest of the
// run, so a page whose code has not come yet is not asked for while the network is gone: it is asked once the
// network is back, and then it loads.
const loaded = new Set<Loader>([files[HOME]]);
/** The browser has been offline since code last arrived: the network is tried before any code is asked. */
let doubtful = false;
if (typeof window !== 'undefined') window.addEventListener('offline', () => (doubtful = true));

export class PageOfflineError extends Error {}

async function networkAnswers(): Promise<boolean> {
  try {
    await fetch(`${location.origin}/config.js`, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** The page component of a route; a route whose page is not written yet opens the empty page. */
export async function loadPage(route: string): Promise<Component> {
  const load = files[pageFile(route)] ?? emptyPage;
  if (!loaded.has(load)) {
    // the 'online' event may come before requests go through again
    const offline = navigator.onLine === false || (doubtful && !(await networkAnswers()));
    if (offline) {
      doubtful = true;
      throw new PageOfflineError(`the page ${route} cannot be loaded offline`);
    }
    doubtful = false;
  }
  const page = (await load()).default;
  loaded.add(load);
  return page;
}
