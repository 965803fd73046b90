// The reader page's state and behaviour, apart from its markup so that tests drive it with a scripted web view,
// fake timers and scripted replies. The page component binds the web view, the title bar and the panels to it.
// Each concern is a composable of this folder over one shared context and its own slice of the state; the web
// page's messages go through one handler table gathered from their handlers.
import type { MarkingPageMessage } from '@model/bridge';
import { READER_PATH } from './address';
import { createReaderContext, createReaderState, mediaUrl, type ReaderDeps, type ReaderMessages } from './context';
import { useArticleActions } from './useArticleActions';
import { useArticleInfo } from './useArticleInfo';
import { useDirectories } from './useDirectories';
import { useExcerpt } from './useExcerpt';
import { useIndicators } from './useIndicators';
import { useLifecycle } from './useLifecycle';
import { useLoads } from './useLoads';
import { useMarkerStyles } from './useMarkerStyles';
import { useMarks } from './useMarks';
import { usePanels, useTitleBar } from './useTitleBar';
import { useTip } from './useTip';
import { useVoice } from './useVoice';

export { EXCERPT_HINT, mediaUrl, type ReaderDeps, type ReaderWebView, type SubNote } from './context';
export { FONT_KEY } from './useArticleInfo';
export { QUESTION_OFFER_DELAY, REPORT_REASONS } from './useArticleActions';
export { DOC_WAITING_CAP, STEP_LOADING_CAP, WAITING_CAP } from './useIndicators';
export { HANDOFF_DELAY } from './useLoads';

export function useReader(deps: ReaderDeps) {
  const s = createReaderState();
  const ctx = createReaderContext(deps, s);

  const loads = useLoads(ctx, s);
  const panels = usePanels(s);
  const styles = useMarkerStyles(ctx, s);
  const voice = useVoice(ctx, s);
  const marks = useMarks(ctx, s, { loads });
  const actions = useArticleActions(ctx, s, { panels });
  const indicators = useIndicators(ctx, { actions, styles });
  const info = useArticleInfo(ctx, s);
  const titleBar = useTitleBar(ctx, s, { panels, actions });
  const dirs = useDirectories(ctx, s, { loads, styles, indicators, actions, panels });
  const tip = useTip(ctx, s);
  const excerpt = useExcerpt(ctx, s, { loads, marks, voice });
  const life = useLifecycle(ctx, s, { styles, info, indicators, dirs, actions, panels, titleBar, voice });

  // every message the reader takes has its handler; its page's height is of no use to this host
  const handlers: ReaderMessages<Exclude<MarkingPageMessage['type'], 'cpuHeight'>> = {
    ...loads.messages,
    ...indicators.messages,
    ...info.messages,
    ...marks.messages,
    ...dirs.messages,
    ...excerpt.messages,
  };

  return {
    s,
    navigateFlag: actions.navigateFlag,
    // shell
    load: life.load,
    show: life.show,
    hide: life.hide,
    ready: life.ready,
    unload: life.unload,
    backPress: life.backPress,
    buttonTap: titleBar.buttonTap,
    initShowTestQA: actions.initShowTestQA,
    showSysWaitingToast: indicators.showSysWaitingToast,
    getAdDataArticle: info.getAdDataArticle,
    cancel: panels.cancel,
    scaleTitleBar: titleBar.scaleTitleBar,
    // bridge
    onPageStart: loads.onPageStart,
    onPageReady: loads.onPageReady,
    onPageFinish: loads.onPageFinish,
    handlePostMessage: loads.receiver(handlers),
    handleRoute: loads.handleRoute,
    readerPath: READER_PATH,
    // directories
    requestCourseDirs: dirs.requestCourseDirs,
    requestJDDirs: dirs.requestJDDirs,
    gotoArticleDetail: dirs.gotoArticleDetail,
    gotoJDArticleDetail: dirs.gotoJDArticleDetail,
    clickItem1: dirs.clickItem1,
    clickItem2: dirs.clickItem2,
    clickItemJD1: dirs.clickItemJD1,
    clickItemJD2: dirs.clickItemJD2,
    onNextUpdate: dirs.onNextUpdate,
    childKeys: dirs.childKeys,
    // actions
    favArticleCheck: actions.favArticleCheck,
    favArticle: actions.favArticle,
    openArticleLinks: actions.openArticleLinks,
    goDetail: actions.goDetail,
    requestQuestion: actions.requestQuestion,
    report: actions.report,
    gotoFeedBackUs: actions.gotoFeedBackUs,
    sliderChangeFontSize: info.sliderChangeFontSize,
    sliderChangeScreenBrightness: info.sliderChangeScreenBrightness,
    // tip
    ...tip,
    // styles
    saveMarkerStyle: styles.saveMarkerStyle,
    tools: styles.tools,
    // excerpt
    closeDialog: excerpt.closeDialog,
    addText_note: excerpt.addText_note,
    clearInputNoteTextAdd: excerpt.clearInputNoteTextAdd,
    clearIconNoteTextAdd: excerpt.clearIconNoteTextAdd,
    saveText_note: excerpt.saveText_note,
    deleteRenote: excerpt.deleteRenote,
    removeExpNote: excerpt.removeExpNote,
    previewPic: excerpt.previewPic,
    playAudioNote: voice.playAudioNote,
    stopVoice: voice.stopVoice,
    endAudio: voice.endAudio,
    mediaUrl,
  };
}

export type Reader = ReturnType<typeof useReader>;
