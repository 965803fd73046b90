// A browser keeps a module it failed to fetch as failed for the rest of the run: code that has not arrived yet is
// asked for only while the network answers, never offline.

let doubtful = false;
addEventListener('offline', () => (doubtful = true));

/** Whether a request would go through now; after the browser has been offline, the app's own page must answer. */
export async function networkAnswers(): Promise<boolean> {
  if (!navigator.onLine) return !(doubtful = true);
  // 'online' may come before requests go through again
  if (doubtful)
    doubtful = !(await fetch(location.pathname, { method: 'HEAD', cache: 'no-store' }).then(Boolean, () => 0));
  return !doubtful;
}

/** Resolves once the network answers: at once, or when the browser is back online and requests go through. */
export async function untilNetworkAnswers(retryMs = 2000): Promise<void> {
  while (!(await networkAnswers())) {
    await new Promise<void>((resolve) => {
      const done = () => (removeEventListener('online', done), clearTimeout(timer), resolve());
      // online but not answering yet: look again a little later
      const timer = navigator.onLine ? setTimeout(done, retryMs) : undefined;
      addEventListener('online', done);
    });
  }
}
