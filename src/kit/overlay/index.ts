// The window-level layer: one fixed element above everything the app draws, the title bar included. Views
// either teleport into it (`<KOverlay>`) or are mounted into it from code (`mountOverlay`).
export { default as KOverlay } from './KOverlay.vue';
export {
  getOverlayRoot,
  installOverlay,
  mountOverlay,
  OVERLAY_Z_INDEX,
  rememberAppContext,
  type OverlayHandle,
} from './layer';
