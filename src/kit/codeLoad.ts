// A browser keeps a module it failed to fetch as failed for the rest of the run: code that has not arrived yet is
// asked for only while the network answers, never offline.

let doubtful = false;
if (typeof window !== 'undefined') window.addEventListener('offline', () => (doubtful = true));

/** Whether a request would go through now; after the browser has been offline, the app's own page must answer. */
export async function networkAnswers(): Promise<boolean> {
  if (navigator.onLine === false) {
    doubtful = true;
    return false;
  }
  if (!doubtful) return true;
  try {
    // 'online' may come before requests go through again
    await fetch(location.href.split('#')[0], { method: 'HEAD', cache: 'no-store' });
    doubtful = false;
    return true;
  } catch {
    return false;
  }
}

/** Resolves once the network answers: at once, or when the browser is back online and requests go through. */
export async function untilNetworkAnswers(retryMs = 2000): Promise<void> {
  while (!(await networkAnswers())) {
    await new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('online', done);
        clearTimeout(timer);
        resolve();
      };
      // online but not answering yet: look again a little later
      const timer = navigator.onLine === false ? undefined : setTimeout(done, retryMs);
      window.addEventListener('online', done);
    });
  }
}
