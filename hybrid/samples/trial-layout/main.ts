/*
 * Hands the page's path and a list of path and kind pairs to variantOf, and starts the layout
 * trial with the kind it returns.
 */
import '@hybrid/samples/trial/trial.css';
import { startTrial } from '@hybrid/samples/trial/layout';
import { variantOf } from '@hybrid/variant';

startTrial(
  variantOf(window.location.pathname, [
    ['/static/hybrid/html/article_show/index', 'index'],
    ['/static/hybrid/html/article_show/index.1', 'index1'],
    ['/static/hybrid/html/article_show/index.2', 'index2'],
    ['/static/hybrid/index.1-testIOSScroll', 'host'],
    ['/static/hybrid/html/index', 'host'],
    ['/static/hybrid/index', 'host'],
  ]),
);
