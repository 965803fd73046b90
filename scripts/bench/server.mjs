// The local server under load, on loopback, with autocannon: requests per second and p99 latency of an article
// read and a note save at 10 and 100 connections, and the article read's p99 while 10 connections guess a
// user's password (the guesses are refused and counted; the read must not wait for them), while 5 connections
// send deeply nested JSON and while 20 connections ask for slider puzzles (both refused cheaply once over their
// limits). Every reply must be an HTTP 200 without a socket error or time-out.
import autocannon from 'autocannon';
import { ms, row } from './phone.mjs';

const SECONDS = Math.max(1, Number(process.env.BENCH_SERVER_SECONDS || 4));
const GOAL_P99 = 10;

const form = (fields) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

const load = (opts) => autocannon({ duration: SECONDS, ...opts });
const faults = (r) => r.errors + r.timeouts + r.non2xx;

function rows(label, r, goal) {
  const p99 = r.latency.p99;
  return [
    row(`${label}: requests/s`, String(Math.round(r.requests.average))),
    row(`${label}: p99`, ms(p99), goal ? [`< ${goal} ms`, p99 < goal] : null),
    row(`${label}: errors`, String(faults(r)), ['0', faults(r) === 0]),
  ];
}

export async function server({ servers }) {
  const base = servers.serverUrl;
  const user = servers.createUser();
  const victim = servers.createUser();
  const article = { url: `${base}/api/clazz?clazzId=101&knowledgeType=1` };
  // one learner's saves on one article: the bench's server raises the bound on notes per article (see main.mjs)
  const save = {
    url: `${base}/api/study/addClazzExpNote`,
    ...form({
      token: user.token,
      noteId: '0',
      clazzId: '101',
      str: '压测笔记',
      resLine: '',
      noteType: '1',
      showType: '1',
    }),
  };
  const guess = { url: `${base}/api/user/login/p`, ...form({ username: victim.phone, pwd: 'not-the-password' }) };
  // warm the routes and statements before measuring
  await autocannon({ ...article, amount: 200, connections: 10 });
  const out = [];
  out.push(...rows('article read, 10 connections', await load({ ...article, connections: 10 }), GOAL_P99));
  out.push(...rows('article read, 100 connections', await load({ ...article, connections: 100 })));
  out.push(...rows('note save, 10 connections', await load({ ...save, connections: 10 })));
  out.push(...rows('note save, 100 connections', await load({ ...save, connections: 100 })));
  const [read, guessing] = await Promise.all([
    load({ ...article, connections: 10 }),
    load({ ...guess, connections: 10 }),
  ]);
  out.push(...rows('article read while 10 connections guess passwords', read, GOAL_P99));
  out.push(row('password guesses answered per second', String(Math.round(guessing.requests.average))));
  const depth = 120_000;
  const nested = {
    url: `${base}/api/sys/feedback2`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '['.repeat(depth) + ']'.repeat(depth),
  };
  const [readNested, nesting] = await Promise.all([
    load({ ...article, connections: 10 }),
    load({ ...nested, connections: 5 }),
  ]);
  out.push(...rows('article read while 5 connections send nested JSON', readNested, GOAL_P99));
  out.push(row('nested JSON bodies answered per second', String(Math.round(nesting.requests.average))));
  const puzzle = { url: `${base}/api/captcha/get` };
  const [readPuzzles, puzzles] = await Promise.all([
    load({ ...article, connections: 10 }),
    load({ ...puzzle, connections: 20 }),
  ]);
  out.push(...rows('article read while 20 connections ask for puzzles', readPuzzles, GOAL_P99));
  out.push(row('puzzle requests answered per second', String(Math.round(puzzles.requests.average))));
  return out;
}
