/*
 * Checks the industry screen's pure rules: the reading of the query, the identifiers given to
 * sample copies, and the choice between configured and built-in addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { companyAddresses, freshId, readIndustryQuery, sampleBatch, SAMPLE_COMPANIES } from './industry';

describe('industry screen rules', () => {
  it.each([
    [
      { type: '1', title: '推荐大纲' },
      { pageType: 1, title: '推荐大纲' },
    ],
    [
      { type: '0', title: '人工智能' },
      { pageType: 0, title: '人工智能行业' },
    ],
    [{ type: '0' }, { pageType: 0, title: null }],
    [{}, { pageType: 0, title: null }],
  ])('query %j', (q, read) => {
    expect(readIndustryQuery(q)).toEqual(read);
  });

  it('makes version-4 identifiers in upper case, a fresh one for every copy', () => {
    // Byte 6 turns from AB into 4B (the version) while byte 8 stays AB, since its top two bits are
    // 10 already.
    expect(freshId((b) => b.fill(0xab))).toBe('ABABABAB-ABAB-4BAB-ABAB-ABABABABABAB');
    const batch = sampleBatch(SAMPLE_COMPANIES);
    expect(batch).toHaveLength(10);
    expect(new Set(batch.map((c) => c.id)).size).toBe(10);
    for (const c of batch)
      expect(c.id).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
    // With four samples 0.999 * 4 is 3.996, floored to 3, so each copy is the last record.
    expect(sampleBatch(SAMPLE_COMPANIES, () => 0.999).every((c) => c.name === SAMPLE_COMPANIES[3].name)).toBe(true);
  });

  afterEach(() => {
    // The settings sit on the shared window and would otherwise outlast the test that sets them.
    delete window.__KELVORA__;
  });
  it('takes the outside addresses from the settings, else the stand-ins', () => {
    expect(companyAddresses().intro).toMatch(/\/static\/company$/);
    window.__KELVORA__ = {
      outsideHosts: { companyIntro: 'https://a.test/c', companyJobs: 'https://b.test/j' },
    } as never;
    expect(companyAddresses()).toEqual({ intro: 'https://a.test/c', jobs: 'https://b.test/j' });
  });
});
