// Leaving the app for another one and coming back hides and shows the page on top, as on a phone.
import { topPage } from '../navigator';

export function installVisibilityHooks(): () => void {
  const onChange = () => {
    const top = topPage();
    if (!top) return;
    if (document.visibilityState === 'hidden') top.ctx.hide();
    else top.ctx.show();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
