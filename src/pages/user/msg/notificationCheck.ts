// The notification-permission check of the message screens: asks the system whether the app may show
// notifications and, where it may not, raises the banner and offers the system's settings.
import { ref } from 'vue';
import { getSystemInfoSync } from '@/kit/device';
import { getNotifications } from '@/kit/platform/notifications';
import { showModal } from '@/kit/ui';

export const IOS_TEXT = '请先打开APP通知权限，否则无法收到消息通知';
export const ANDROID_TEXT = '请先打开APP通知权限，否则无法收到消息推送通知';

const isIos = () => String(getSystemInfoSync().osName ?? '').toLowerCase() === 'ios';

export function useNotificationCheck() {
  /** Set by a check that found notifications off; never cleared while the page lives. */
  const notificationShow = ref(false);

  function gotoSetNotification(): void {
    getNotifications().openSettings();
  }

  async function checkNotification(): Promise<void> {
    let enabled = true;
    try {
      enabled = await getNotifications().enabled();
    } catch {
      // a system that will not answer is taken as allowing: nothing to offer
    }
    if (enabled) return;
    notificationShow.value = true;
    const answer = await showModal({ title: '提示', content: isIos() ? IOS_TEXT : ANDROID_TEXT });
    if (answer.confirm) gotoSetNotification();
  }

  return { notificationShow, checkNotification, gotoSetNotification };
}
