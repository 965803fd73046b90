// Study tabs: the statistics of the my-study tab, counted from the caller's own words and notes by the calendar
// days of the server's time zone (a setting).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StudyStat } from '../../model/studytabs';
import type { Caller } from '../auth';
import type { ServerContext } from '../context';
import { createStudytabsStore } from '../db/stores/studytabs';
import { todayAndYesterday } from '../lib/days';
import { open, registerRoutes, user } from '../lib/routes';
import { studyCoverSvg } from '../lib/studyCovers';
import { ok } from '../reply';

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = createStudytabsStore(ctx.db);

  function studyStat(userId: number, now: number): StudyStat {
    const { yesterday, today, tomorrow } = todayAndYesterday(now, ctx.settings.timeZone);
    const wordsToday = store.wordsAdded(userId, today, tomorrow);
    const wordsYesterday = store.wordsAdded(userId, yesterday, today);
    const notesToday = store.notesAdded(userId, today, tomorrow);
    const notesYesterday = store.notesAdded(userId, yesterday, today);
    const notes = store.allNotes(userId);
    return {
      wordData: {
        today0: wordsToday.open,
        todayCount: wordsToday.all,
        yesterday0: wordsYesterday.open,
        yesterdayCount: wordsYesterday.all,
      },
      noteData: {
        today0: notesToday.open,
        todayTotal: notesToday.all,
        yesterday0: notesYesterday.open,
        yesterdayTotal: notesYesterday.all,
        total0: notes.open,
        total: notes.all,
      },
    };
  }

  // The statistics travel as JSON text in `data`, the form the app reads.
  function dataStat(_req: FastifyRequest, who: Caller) {
    return ok(JSON.stringify(studyStat(who.userId, Date.now())));
  }

  // Covers of the seeded books.
  function bookCover(req: FastifyRequest, reply: FastifyReply) {
    const svg = studyCoverSvg((req.params as { name: string }).name);
    if (!svg) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  }

  await registerRoutes(app, ctx, [
    user.get('/api/study/index/dataStat', dataStat),
    open.get('/img/studytabs/:name', bookCover),
  ]);
}
