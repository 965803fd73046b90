// Pages are found by their file, never registered: route "pages/x/y" is src/pages/x/y.vue. Each one is its
// own chunk, loaded when the page is first opened.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

const files = import.meta.glob(['/src/pages/**/*.vue', '/src/platforms/**/*.vue']) as Record<string, Loader>;

const emptyPage: Loader = () => import('./EmptyPage.vue');

export function pageFile(route: string): string {
  return `/src/${route.replace(/^\/+/, '')}.vue`;
}

export function hasPageFile(route: string): boolean {
  return pageFile(route) in files;
}

/** The page component of a route; a route whose page is not written yet opens the empty page. */
export async function loadPage(route: string): Promise<Component> {
  const load = files[pageFile(route)] ?? emptyPage;
  return (await load()).default;
}
