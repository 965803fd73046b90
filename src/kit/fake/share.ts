// A scripted share sheet: records what was shared and answers what the test says.
//   const s = useFakeShare(); s.next = 'cancelled'; ...; expect(s.shared[0].href).toBe(...)
import { setShare, type ShareContent, type ShareResult } from '../platform/share';

export interface FakeShare {
  shared: ShareContent[];
  /** the answer of the next shares; 'fail' rejects */
  next: ShareResult | 'fail';
  restore(): void;
}

export function useFakeShare(): FakeShare {
  const fake: FakeShare = { shared: [], next: 'shared', restore: () => setShare(null) };
  setShare({
    async share(content) {
      fake.shared.push({ ...content });
      if (fake.next === 'fail') throw new Error('scripted failure');
      return fake.next;
    },
  });
  return fake;
}
