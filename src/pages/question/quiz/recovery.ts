// What the three quiz hosts do for a hosted page whose requests fail: the page says when its login was refused,
// which leads once to the login page; when the host is shown again or the browser is back online the page hears
// it (with the new login, when the user logged in again) and tries again what failed; a page whose document
// never arrived (the server could not be reached) is loaded again.
import { loginEnded, whenBack } from '@/common/recovery';
import type { QuizChannel } from './channel';

export function useHostedRecovery(channel: QuizChannel, opts: { onNewLogin?: () => void } = {}) {
  let said = false;
  whenBack(() => {
    if (!channel.heard()) {
      channel.reloadUnheard();
      return;
    }
    if (channel.refreshLogin()) {
      said = false;
      opts.onNewLogin?.();
    }
    channel.call('retryFailed');
  });
  return {
    /** the hosted page's request was refused for an ended login */
    loginRefused(): void {
      if (said) return;
      said = true;
      void loginEnded();
    },
  };
}
