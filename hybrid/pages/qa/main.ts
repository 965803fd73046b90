// Stand-in of the server's quiz, exam and question-editor pages (one page at three addresses): each shows what its
// address names and talks to its app host through the bridge only.
import { ready } from '@/kit/bridge';
import { QUIZ_PATHS } from '@model/qbank';
import { listenForLogin, on } from './channel';
import { startEditor } from './editor';
import { startExam } from './exam';
import { startQuiz } from './quiz';
import { scratchPaper } from './scratch';

const root = document.getElementById('app') as HTMLElement;
const params = new URLSearchParams(window.location.search);
const path = window.location.pathname;
const login = listenForLogin();
// said at once, before anything is posted and before the load ends, so the host hears this page and hands it the login
ready(path);

if (path === QUIZ_PATHS.create) {
  document.title = '设置问题';
  startEditor(root, params);
} else {
  const paper = scratchPaper();
  on('togglePaper', () => paper.toggle());
  const groupid = params.get('groupid');
  if (groupid) startExam(root, groupid, login);
  else startQuiz(root, params, login);
}
