// Web views: hosted pages in an iframe, talking to the page that hosts them through the bridge
// (`@/kit/bridge` on the hosted side).
export { default as WebView } from './WebView.vue';
export { configureWebView, isBridgeMessage, serverOrigin, type BridgeEnvelope, type WebViewHandle } from './channel';
export {
  dispatchMessage,
  useHostedPage,
  type HostedPage,
  type HostedPageBinding,
  type HostedPageOptions,
  type MessageHandlers,
} from './hostedPage';
