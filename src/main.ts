// Entry module: the store, the page stack on the route table, the shell, then the app's own start-up.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import Shell from '@/app/Shell.vue';
import { installPageGlobals, onLaunch } from '@/app/app';
import { configureKit } from '@/app/kit';
import { startAt } from '@/kit/navigator';
import { installOverlay } from '@/kit/overlay';
import { installBackHandling, urlFromHash } from '@/kit/shell/history';
import { starting } from '@/kit/shell/start';
import { installVisibilityHooks } from '@/kit/shell/visibility';
import { preloadVantUi } from '@/kit/ui/lazyVant';

const app = createApp(Shell);
app.use(createPinia());
installPageGlobals(app);
// views mounted over the window from code see the store too
installOverlay(app);

configureKit();

const startUrl = urlFromHash(location.hash);
app.mount('#app');
installBackHandling();
installVisibilityHooks();

try {
  onLaunch();
} catch (err) {
  console.error('[app] start-up failed', err);
}

startAt(startUrl)
  .catch((err: unknown) => console.error('[app] entry page failed', err))
  .finally(() => {
    starting.value = false;
  });
// the dialogs' views are not part of the first screen, but should be there by the first tap
preloadVantUi();
