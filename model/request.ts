// How long a request to the server may take before it counts as failed. The app and the hosted pages wait
// the same, so an indicator a page keeps up while it sends closes no later than the app's own would.
export const REQUEST_TIMEOUT = 60000;
