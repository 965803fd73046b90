// What the kit is handed at start-up: the route table and tab bar, the page loader, and the server it talks to.
import { readConfig } from '@/app/config';
import { loadPage } from '@/app/pages';
import { entryPage, findRoute, tabBar } from '@/app/routes';
import { configureNavigator } from '@/kit/navigator';
import { showToast } from '@/kit/ui';
import { SAVE_FAILED_TEXT } from '@/common/recovery';
import { configureCaptcha } from '@/kit/platform/captcha';
import { setIap, standInIap } from '@/kit/platform/iap';
import { browserNotifications, setNotifications } from '@/kit/platform/notifications';
import { configureWebView } from '@/kit/webview';
import { configureTabBar } from '@/kit/window';
import { staticUrl } from '@/static';

export function configureKit(): void {
  configureNavigator({
    findRoute,
    entryPage,
    loadPage,
    // the page's code did not arrive: no page opens, so say why (it opens once the network is back)
    pageLoadFailed: () => showToast({ title: SAVE_FAILED_TEXT, icon: 'none' }),
  });
  configureTabBar(tabBar, staticUrl);
  configureWebView({ serverOrigin: () => readConfig().serverOrigin });
  configureCaptcha({ baseURI: readConfig().baseURI });
  // A browser has no store: purchases go to the server's stand-in store, which a real server does not offer.
  setIap(standInIap(() => `${readConfig().baseURI}/store/standin`));
  setNotifications(browserNotifications(() => `${readConfig().baseURI}/static/notificationSettings`));
}
